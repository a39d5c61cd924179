import type { JobRow, JobsPage } from "@/contract/jobList";
import { api } from "@/core/api/client";

export type JobRole = "customer" | "provider";
export type JobsOptions = { section?: string; q?: string; cursor?: string };
export type JobListPage = { docs: JobRow[]; next: string | null; counts: JobsPage["counts"] | undefined };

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
  const answer = await api<Partial<JobsPage> | null>(`/app-api/v1/jobs?${query}`);
  return { docs: answer?.items ?? [], next: answer?.next ?? null, counts: answer?.counts };
}
