import { useCallback, useMemo, useRef, useState } from "react";
import type { JobRow } from "@/contract";
import { ApiError } from "@/core/api/client";
import { errorText } from "@/core/i18n/text";
import type { JobListPage } from "@/core/jobs/getJobs";

export type MoreList = {
  docs: JobRow[];
  next: string | null;
  showMore: () => void;
  busy: boolean;
  problem: string | null;
};

// The pages added to one first page; a new first page starts over.
type Added = { first: JobListPage; rows: JobRow[]; next: string | null };
// The failure of a "show more" keeps its code, worded when drawn so it
// follows a change of language.
type Failed = { first: JobListPage; code: string };

const NO_ROWS: JobRow[] = [];

// A list paged by cursor on top of its first page. What was added, the wait
// and the failure all belong to the first page they were asked for: under
// another first page (the other role's, or a reload) none of them shows.
export function useMore(first: JobListPage | null | undefined, loadNext: (cursor: string) => Promise<JobListPage>): MoreList {
  const [added, setAdded] = useState<Added | null>(null);
  const [failed, setFailed] = useState<Failed | null>(null);
  const [waiting, setWaiting] = useState<JobListPage | null>(null);
  // The first pages whose next page is on its way, taken at the tap: a second
  // tap before the next draw asks nothing.
  const running = useRef(new Set<JobListPage>());

  const mine = first && added && added.first === first ? added : null;
  const docs = useMemo(() => (first ? (mine ? [...first.docs, ...mine.rows] : first.docs) : NO_ROWS), [first, mine]);
  const next = first ? (mine ? mine.next : first.next) : null;

  const showMore = useCallback(() => {
    if (!first || !next || running.current.has(first)) return;
    running.current.add(first);
    setWaiting(first);
    setFailed((before) => (before?.first === first ? null : before));
    loadNext(next)
      .then((page) => {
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
      })
      .catch((error: unknown) => setFailed({ first, code: error instanceof ApiError ? error.code : "" }))
      .finally(() => {
        running.current.delete(first);
        setWaiting((now) => (now === first ? null : now));
      });
  }, [first, next, loadNext]);

  const busy = first ? waiting === first : false;
  const problem = first && failed?.first === first ? errorText(failed.code) : null;
  return { docs, next, showMore, busy, problem };
}
