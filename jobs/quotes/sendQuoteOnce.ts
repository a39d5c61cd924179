import type { QuoteInput } from "@/contract";
import { outcomeUnknown } from "@/core/api/client";
import { listQuotes, sendQuote } from "@/core/api/jobs";

// A quote whose answer never came may have arrived all the same: the
// request's open quotes tell, before the provider may send it again.
export async function sendQuoteOnce(requestId: string, body: QuoteInput): Promise<void> {
  try {
    await sendQuote(requestId, body);
  } catch (error) {
    if (!outcomeUnknown(error)) throw error;
    const quotes = await listQuotes(requestId).catch(() => null);
    const arrived = quotes?.some((quote) => quote.status === "sent" && quote.amount === body.amount && quote.scope === body.scope);
    if (!arrived) throw error;
  }
}
