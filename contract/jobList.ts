/*
 * Defines the query and the answer of a paged job list as zod schemas and infers the static types
 * from them. A query picks a role and a section and may add a search text and a cursor; the answer
 * carries rows, totals and an optional next string.
 */
import { z } from "zod";
import { CursorSchema } from "@/contract/base";
import { JOB_SECTIONS, JobStateSchema } from "@/contract/bookings";
import { chars } from "@/contract/rules";

const count = z.number().int().min(0);

/**
 * The search text is trimmed before its length is checked, so a text of spaces fails instead of
 * counting as absent.
 */
export const JobsQuerySchema = z.object({
  role: z.enum(["customer", "provider"]).default("customer"),
  section: z.enum(JOB_SECTIONS).default("needs_you"),
  q: chars(1, 100, true).optional(),
  cursor: CursorSchema.optional(),
});

export const JobRowSchema = z.object({
  id: z.string(),
  number: z.number().int(),
  title: z.string(),
  otherParty: z.string(),
  date: z.string(),
  jobState: JobStateSchema,
  unread: count,
  quoteAccepted: count.optional(),
  threadId: z.string().nullable().optional(),
});

export const JobsPageSchema = z.object({
  items: z.array(JobRowSchema),
  next: z.string().optional(),
  counts: z.object({ needsYou: count, unread: count, past: count.optional() }),
});

export type JobsQuery = z.infer<typeof JobsQuerySchema>;
/**
 * The shape before parsing: role and section may be left out here, while JobsQuery has them filled
 * with their defaults.
 */
export type JobsQueryInput = z.input<typeof JobsQuerySchema>;
export type JobRow = z.infer<typeof JobRowSchema>;
export type JobsPage = z.infer<typeof JobsPageSchema>;
export type JobCounts = JobsPage["counts"];
