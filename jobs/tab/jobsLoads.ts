import { getJobs, type JobListPage, type JobRole } from "@/core/jobs/getJobs";
import { jobCounts, pastPage } from "@/core/jobs/jobCounts";

// Each result names what it was loaded for, so a late one of another role or
// query is never shown.
export type MainLists = { role: JobRole; needsYou: JobListPage; active: JobListPage };
export type ForRole = { role: JobRole; page: JobListPage };
export type ForQuery = ForRole & { query: string };

// The needs_you page comes from the counts load that the tab bar shares.
export async function loadMain(role: JobRole, provider: boolean): Promise<MainLists> {
  const roles: JobRole[] = provider ? ["customer", "provider"] : ["customer"];
  const [pages, active] = await Promise.all([jobCounts.load(roles), getJobs(role, { section: "active" })]);
  const needsYou = pages[role] ?? (await getJobs(role, { section: "needs_you" }));
  return { role, needsYou, active };
}

export function loadPast(role: JobRole, open: boolean): Promise<ForRole | null> {
  return pastPage(open, () => getJobs(role, { section: "past" }).then((page) => ({ role, page }))) ?? Promise.resolve(null);
}

export function loadSearch(role: JobRole, query: string): Promise<ForQuery | null> {
  if (query === "") return Promise.resolve(null);
  return getJobs(role, { q: query }).then((page) => ({ role, query, page }));
}
