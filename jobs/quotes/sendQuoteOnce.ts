import type { Quote, QuoteInput } from "@/contract";
import { outcomeUnknown } from "@/core/api/client";
import { listQuotes, sendQuote } from "@/core/api/jobs";

// The same offer: price, words and time (a revised time at the same price is
// another quote).
function sameQuote(quote: Quote, body: QuoteInput): boolean {
  const sameStart =
    body.startAt === undefined ? quote.startAt === null : quote.startAt !== null && Date.parse(quote.startAt) === Date.parse(body.startAt);
  const sameLength = (quote.durationMin ?? undefined) === body.durationMin;
  return quote.amount === body.amount && quote.scope === body.scope && sameStart && sameLength;
}

// A quote whose answer never came may have arrived all the same: the
// request's open quotes tell, before the provider may send it again.
export async function sendQuoteOnce(requestId: string, body: QuoteInput): Promise<void> {
  try {
    await sendQuote(requestId, body);
  } catch (error) {
    if (!outcomeUnknown(error)) throw error;
    const quotes = await listQuotes(requestId).catch(() => null);
    const arrived = quotes?.some((quote) => quote.status === "sent" && sameQuote(quote, body));
    if (!arrived) throw error;
  }
}
