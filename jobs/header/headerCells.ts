/*
 * Turns the loosely filled summary of a job into six label and value pairs ready to draw. Missing,
 * blank or unusable facts become a dash, so the grid keeps its shape whatever the service sent.
 * The language is passed in and not read from shared state, which keeps the result dependent on
 * the arguments and the device's time zone.
 */
import type { Lang } from "@/contract/languages";
import { t } from "@/core/i18n/translate";
import type { Viewer } from "@/jobs/wording/stateText";

// The six facts at the top of a job, taken from its current booking or its request.
export type JobSummary = {
  jobNumber?: number | null;
  otherParty?: string | null;
  startAt?: string | null;
  durationMin?: number | null;
  /**
   * Only an explicit false means remote; null or a missing value falls back to the address.
   */
  onSite?: boolean | null;
  /**
   * The street is accepted but not shown: the location is made of postcode and city.
   */
  address?: { postcode?: string | null; street?: string | null; city?: string | null } | null;
};

export type HeaderCell = { label: string; value: string };

const NONE = "-";
/**
 * Indexed by getDay, which counts from Sunday as 0, so the order must stay.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Checks for more than spaces but does not trim: a filled value is shown as it came.
 */
const filled = (text: string | null | undefined): text is string => typeof text === "string" && text.trim() !== "";

// Times arrive unparsed from the service: an unreadable one has no date.
function readable(iso: string | null | undefined): Date | null {
  if (typeof iso !== "string" || iso === "") return null;
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? null : time;
}

// The short date in the phone's time zone; an unreadable time stays as it came.
export function headerDate(iso: string, lang: Lang | string): string {
  const time = readable(iso);
  if (!time) return String(iso);
  // The remainder may have one digit, so it is padded: 2026 gives '26 and 2005 gives '05.
  const year = `'${two(time.getFullYear() % 100)}`;
  if (lang === "de") return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${year}`;
  return `${WEEKDAYS[time.getDay()]} ${time.getDate()} ${MONTHS[time.getMonth()]} ${year}`;
}

function timeOfDay(iso: string | null | undefined): string {
  const time = readable(iso);
  // Unlike the date, an unreadable time gives a dash, so the raw text is not shown twice.
  return time ? `${two(time.getHours())}:${two(time.getMinutes())}` : NONE;
}

function place(job: JobSummary, lang: Lang): string {
  if (job.onSite === false) return t(lang, "booking.remote");
  // Blank parts are removed before joining, so a single part stands without a stray space.
  const where = [job.address?.postcode, job.address?.city].filter(filled).join(" ");
  return where || NONE;
}

export function headerCells(job: JobSummary, viewer: Viewer, lang: Lang): HeaderCell[] {
  // The type and finite checks let a job number of 0 through as "0", which a plain truth test
  // would turn into a dash.
  const number = typeof job.jobNumber === "number" && Number.isFinite(job.jobNumber) ? String(job.jobNumber) : NONE;
  // Zero, negative and NaN all fail the comparison and give a dash.
  const duration = typeof job.durationMin === "number" && job.durationMin > 0 ? t(lang, "job.header.minutes", { n: job.durationMin }) : NONE;
  return [
    { label: t(lang, "job.header.number"), value: number },
    { label: t(lang, viewer === "provider" ? "job.header.customer" : "job.header.provider"), value: filled(job.otherParty) ? job.otherParty : NONE },
    { label: t(lang, "job.header.date"), value: filled(job.startAt) ? headerDate(job.startAt, lang) : NONE },
    { label: t(lang, "job.header.time"), value: timeOfDay(job.startAt) },
    { label: t(lang, "job.header.duration"), value: duration },
    { label: t(lang, "job.header.location"), value: place(job, lang) },
  ];
}
