/*
 * Builds the texts of job rows from data that may be incomplete. Each line gathers its parts, and
 * join drops those that are not non-empty strings.
 */
import type { JobRow } from "@/contract";
import { t } from "@/core/i18n/text";
import type { JobRole } from "@/core/jobs/getJobs";
import type { Lang } from "@/contract/languages";
import { headerDate } from "@/jobs/header/headerCells";
import { stateText } from "@/jobs/wording/stateText";

const TAG: Record<string, string> = { needs_you: "jobs.needsYou", active: "jobs.tag.active", past: "jobs.tag.past" };
const text = (value: unknown): value is string => typeof value === "string" && value !== "";
/**
 * The parts "#7", null and "Kim" give "#7 · Kim"; with no usable part the result is an empty
 * string.
 */
const join = (parts: unknown[]) => parts.filter(text).join(" · ");

// Rows come as the service sends them: every part is checked before use.
export function dateOf(row: JobRow, lang: Lang): string | null {
  return text(row.date) ? headerDate(row.date, lang) : null;
}

export function metaLine(row: JobRow, lang: Lang): string {
  // Keeps NaN from showing as "#NaN"; 0 still gives "#0".
  const number = typeof row.number === "number" && Number.isFinite(row.number) ? `#${row.number}` : null;
  return join([number, row.otherParty, dateOf(row, lang)]);
}

export function stateLine(row: JobRow, role: JobRole, tag: boolean): string {
  const state = row.jobState && typeof row.jobState === "object" ? row.jobState : null;
  const title = stateText(state, role, { number: row.number })?.title;
  // A section that TAG does not list gives undefined, and the line ends after the state's title.
  const section = tag && state ? TAG[state.section] : undefined;
  return join([title, section ? t(section) : null]);
}

export function pastLine(row: JobRow, role: JobRole, lang: Lang): string {
  return join([row.title, dateOf(row, lang), stateText(row.jobState ?? null, role)?.title]);
}
