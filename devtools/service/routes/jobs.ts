import { z } from "zod";
import { JobsQuerySchema } from "@/contract";
import { ok } from "@/devtools/service/reply";
import { requireUser } from "@/devtools/service/routes/auth";
import { slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkQuery } from "@/devtools/service/validate";

// The job list as far as the app shell reads it: the needs-you count of each
// role, with no rows yet (sections and paging join with the jobs screens).

type Role = "customer" | "provider";
type JobsSlice = { needsYou: Map<string, number> };

const V1 = "/app-api/v1";
const jobsSlice = slice<JobsSlice>("jobs", () => ({ needsYou: new Map() }));
const keyOf = (userId: string, role: Role) => `${userId} ${role}`;

function listJobs(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const query = checkQuery(ctx, JobsQuerySchema);
  if (!query.ok) return query.reply;
  const needsYou = jobsSlice(ctx.state).needsYou.get(keyOf(user.userId, query.value.role)) ?? 0;
  return ok({ items: [], counts: { needsYou, unread: 0 } });
}

export const jobsRoutes: Route[] = [{ method: "GET", pattern: `${V1}/jobs`, handler: listJobs }];

const NeedsYouSchema = z.object({
  userId: z.string(),
  role: z.enum(["customer", "provider"]),
  count: z.number().int().min(0),
});

// Seeders (also over "/__control/seed"):
// - "needsYou" {userId, role, count} → the needs-you count of that role
export const jobsSeeders = {
  needsYou(state: ServiceState, payload: unknown) {
    const { userId, role, count } = NeedsYouSchema.parse(payload);
    jobsSlice(state).needsYou.set(keyOf(userId, role), count);
    return { ok: true };
  },
};
