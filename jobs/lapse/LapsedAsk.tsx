import { useCallback } from "react";
import { useLoad } from "@/ui/useLoad";
import { LapseBanner } from "@/jobs/lapse/LapseBanner";
import { lapsedQuoteOf } from "@/jobs/lapse/lapse";
import { listQuoteDocuments } from "@/jobs/quotes/quoteDocuments";

export type LapsedAskProps = { requestId: string; onClosed: () => void };

// The lapse question of one request, found through its quote documents;
// loaded on focus and on return to the foreground, never polled. A failed
// load shows nothing.
export function LapsedAsk({ requestId, onClosed }: LapsedAskProps) {
  const loader = useCallback(() => listQuoteDocuments(requestId), [requestId]);
  const { data, retry } = useLoad(loader);
  const closed = useCallback(() => {
    // The closed request's documents are no longer open: the question goes.
    retry();
    onClosed();
  }, [retry, onClosed]);
  const doc = data ? lapsedQuoteOf(data, requestId) : undefined;
  return doc ? <LapseBanner q={doc} onClosed={closed} /> : null;
}
