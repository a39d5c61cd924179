import { useCallback, useState } from "react";
import type { JobRow } from "@/contract";
import type { JobListPage } from "@/core/jobs/getJobs";
import { useSubmit } from "@/ui/useSubmit";

export type MoreList = {
  docs: JobRow[];
  next: string | null;
  showMore: () => void;
  busy: boolean;
  problem: string | null;
};

// The pages added to one first page; a new first page starts over.
type Added = { first: JobListPage; rows: JobRow[]; next: string | null };

// A list paged by cursor on top of its first page.
export function useMore(first: JobListPage | null | undefined, loadNext: (cursor: string) => Promise<JobListPage>): MoreList {
  const [added, setAdded] = useState<Added | null>(null);
  const { busy, problem, submit } = useSubmit();

  const mine = first && added && added.first === first ? added : null;
  const docs = first ? (mine ? [...first.docs, ...mine.rows] : first.docs) : [];
  const next = first ? (mine ? mine.next : first.next) : null;

  const showMore = useCallback(() => {
    if (!first || !next || busy) return;
    void submit(async () => {
      const page = await loadNext(next);
      // Added to the first page it was asked for: after a reload meanwhile it
      // belongs to an old list and is never shown.
      setAdded((before) => {
        const rows = before && before.first === first ? before.rows : [];
        const listed = new Set([...first.docs, ...rows].map((row) => row.id));
        const fresh: JobRow[] = [];
        for (const row of page.docs) {
          if (listed.has(row.id)) continue;
          listed.add(row.id);
          fresh.push(row);
        }
        return { first, rows: [...rows, ...fresh], next: page.next };
      });
    });
  }, [first, next, busy, submit, loadNext]);

  return { docs, next, showMore, busy, problem };
}
