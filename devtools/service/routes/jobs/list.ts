import { JobsQuerySchema, LIST_PAGE, type JobRow } from "@/contract";
import { ok } from "@/devtools/service/reply";
import { requireUser } from "@/devtools/service/routes/auth";
import type { Context, Reply, Route } from "@/devtools/service/types";
import { checkQuery } from "@/devtools/service/validate";
import { allRequests } from "@/devtools/service/routes/jobs/jobState";
import { V1, jobsSlice, viewerOf } from "@/devtools/service/routes/jobs/model";
import { acceptedQuotes, jobRow, rowTime } from "@/devtools/service/routes/jobs/views";

// The job list of one side: the rows of one section, newest change first, in
// pages of LIST_PAGE after a cursor "time|id", with the counts of the side.

export const needsYouKey = (userId: string, role: string) => `${userId} ${role}`;

// A row with the time it sorts by (its latest change), which is not the
// date it shows.
type Listed = { row: JobRow; at: string };
type Place = { at: string; id: string };

const cursorOf = ({ row, at }: Listed) => `${at}|${row.id}`;

// Newest first; rows of the same time by id, descending.
function newerFirst(a: Place, b: Place): number {
  if (a.at !== b.at) return a.at < b.at ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

const placeOf = ({ row, at }: Listed): Place => ({ at, id: row.id });

// The row a cursor names: its time written as the sort times are, its id as sent.
function afterCursor(cursor: string): Place {
  const [time, id] = cursor.split("|");
  return { at: new Date(Date.parse(time.toUpperCase())).toISOString(), id: id.toLowerCase() };
}

function matches(row: JobRow, q: string | undefined): boolean {
  if (!q) return true;
  const wanted = q.toLowerCase();
  return [row.title, row.otherParty, String(row.number)].some((text) => text.toLowerCase().includes(wanted));
}

function listJobs(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const query = checkQuery(ctx, JobsQuerySchema);
  if (!query.ok) return query.reply;
  const { role, section, q, cursor } = query.value;
  // Additional tasks show on their main job's page, not as rows of their own.
  const accepted = acceptedQuotes(ctx.state);
  const listed: Listed[] = allRequests(ctx.state)
    .filter((request) => request.parentBookingId === null && viewerOf(request, user.userId) === role)
    .map((request) => ({ row: jobRow(ctx.state, request, role, accepted), at: rowTime(request) }));
  const rows = listed.map(({ row }) => row);
  const seeded = jobsSlice(ctx.state).needsYou.get(needsYouKey(user.userId, role));
  const counts = {
    needsYou: seeded ?? rows.filter((row) => row.jobState.countsForMe).length,
    unread: rows.reduce((sum, row) => sum + row.unread, 0),
    past: rows.filter((row) => row.jobState.section === "past").length,
  };
  // A search without a section looks through all of them.
  const everySection = q !== undefined && !ctx.query.has("section");
  const shown = listed
    .filter(({ row }) => (everySection || row.jobState.section === section) && matches(row, q))
    .sort((a, b) => newerFirst(placeOf(a), placeOf(b)));
  const after = cursor ? afterCursor(cursor) : null;
  const start = after ? shown.findIndex((entry) => newerFirst(after, placeOf(entry)) < 0) : 0;
  const rest = start < 0 ? [] : shown.slice(start);
  const page = rest.slice(0, LIST_PAGE);
  const next = rest.length > LIST_PAGE ? cursorOf(page[page.length - 1]) : undefined;
  return ok({ items: page.map(({ row }) => row), ...(next ? { next } : {}), counts });
}

export const listRoutes: Route[] = [{ method: "GET", pattern: `${V1}/jobs`, handler: listJobs }];
