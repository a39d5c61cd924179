import type { JobRow, JobsPage } from "@/contract/jobList";
import { getAs } from "@/core/api/parse";

export type JobRole = "customer" | "provider";
export type JobsOptions = { section?: string; q?: string; cursor?: string };
export type JobListPage = { docs: JobRow[]; next: string | null; counts: JobsPage["counts"] | undefined };

// The tab bar, drawn for guests too, loads this module at start-up: the job
// schemas are built at the first list asked for, not before the first screen.
function answerSchema(): (typeof import("@/core/jobs/jobsAnswer"))["JobsAnswerSchema"] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require("@/core/jobs/jobsAnswer") as typeof import("@/core/jobs/jobsAnswer")).JobsAnswerSchema;
}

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
  const answer = await getAs(answerSchema(), `/app-api/v1/jobs?${query}`);
  return { docs: answer.items, next: answer.next ?? null, counts: answer.counts };
}
