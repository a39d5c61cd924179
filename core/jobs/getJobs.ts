import { JobRowSchema, JobsPageSchema, type JobRow, type JobsPage } from "@/contract/jobList";
import { eachOf } from "@/contract/rules";
import { getAs } from "@/core/api/parse";

export type JobRole = "customer" | "provider";
export type JobsOptions = { section?: string; q?: string; cursor?: string };
export type JobListPage = { docs: JobRow[]; next: string | null; counts: JobsPage["counts"] | undefined };

// One row that cannot be read is left out, the others show; a page without
// counts counts 0.
const JobsAnswerSchema = JobsPageSchema.extend({
  items: eachOf(JobRowSchema),
  counts: JobsPageSchema.shape.counts.optional(),
});

export async function getJobs(role: JobRole, options: JobsOptions = {}): Promise<JobListPage> {
  const parts: [string, string | undefined][] = [
    ["role", role],
    ["section", options.section],
    ["q", options.q],
    ["cursor", options.cursor],
  ];
  const query = parts
    .filter((part): part is [string, string] => typeof part[1] === "string" && part[1] !== "")
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  const answer = await getAs(JobsAnswerSchema, `/app-api/v1/jobs?${query}`);
  return { docs: answer.items, next: answer.next ?? null, counts: answer.counts };
}
