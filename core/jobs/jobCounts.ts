/*
 * Keeps how many jobs need the user in each role and tells subscribers when a number changes. A
 * load asks for one page per role, takes the counts from the answers and also returns the pages to
 * its caller. Each load or clearing raises a counter, and an answer may change the counts only
 * while its own number is still the latest.
 */
import { useSyncExternalStore } from "react";
import { getJobs, type JobListPage, type JobRole } from "@/core/jobs/getJobs";

export type NeedsYouCounts = { customer: number; provider: number };
export type PagesByRole = Partial<Record<JobRole, JobListPage>>;
export type CountsStore = {
  get(): NeedsYouCounts;
  subscribe(listener: () => void): () => void;
  clear(): void;
  load(roles: readonly JobRole[]): Promise<PagesByRole>;
};

const ZERO: NeedsYouCounts = { customer: 0, provider: 0 };

export function countsStore(loadPage: (role: JobRole) => Promise<JobListPage>): CountsStore {
  let value = ZERO;
  let running: { key: string; promise: Promise<PagesByRole> } | null = null;
  let counter = 0;
  const listeners = new Set<() => void>();

  function set(next: NeedsYouCounts): void {
    if (next.customer === value.customer && next.provider === value.provider) return;
    value = next;
    for (const listener of [...listeners]) listener();
  }

  function load(roles: readonly JobRole[]): Promise<PagesByRole> {
    const key = roles.join(",");
    // The key keeps the order of roles, so the same two roles the other way round start a second
    // load.
    if (running && running.key === key) return running.promise;
    counter += 1;
    const number = counter;
    const promise = Promise.all(roles.map((role) => loadPage(role))).then((pages) => {
      const byRole: PagesByRole = {};
      roles.forEach((role, index) => {
        byRole[role] = pages[index];
      });
      // Replaces both counts: a role that was not asked for becomes 0.
      if (number === counter) {
        set({
          customer: byRole.customer?.counts?.needsYou ?? 0,
          provider: byRole.provider?.counts?.needsYou ?? 0,
        });
      }
      return byRole;
    });
    const entry = { key, promise };
    running = entry;
    const forget = () => {
      // An older load that ends late must not drop the entry of a newer one.
      if (running === entry) running = null;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; callers
    // still see the failure on the returned promise.
    promise.then(forget, forget);
    return promise;
  }

  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      // Makes every load still under way outdated, so its answer cannot refill the cleared counts.
      counter += 1;
      running = null;
      set(ZERO);
    },
    load,
  };
}

export const jobCounts = countsStore((role) => getJobs(role, { section: "needs_you" }));

export function tabBadge(counts: NeedsYouCounts): number {
  return counts.customer + counts.provider;
}

export function useJobCounts(): NeedsYouCounts {
  return useSyncExternalStore(jobCounts.subscribe, jobCounts.get, jobCounts.get);
}

export function pastPage<T>(open: boolean, loadPage: () => T): T | undefined {
  return open ? loadPage() : undefined;
}
