import type { LapseReason, QuoteListItem } from "@/contract";
import { t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";

export type LapseDocument = Pick<
  QuoteListItem,
  "requestId" | "quoteId" | "role" | "lapsed" | "status" | "expiresAt" | "counterparty" | "service" | "amount" | "currency"
>;

// Only the customer is asked, and only while the quote could still be
// confirmed again. An unreadable expiry counts as expired.
export function asksStillWanted(doc: LapseDocument, now: Date = new Date()): boolean {
  return doc.role === "customer" && doc.lapsed !== null && doc.status === "sent" && Date.parse(doc.expiresAt) > now.getTime();
}

export function lapsedQuoteOf<T extends LapseDocument>(docs: readonly T[], requestId: string, now: Date = new Date()): T | undefined {
  return docs.find((doc) => doc.requestId === requestId && asksStillWanted(doc, now));
}

export function lapseKey(reason: LapseReason | string): "lapse.payment" | "lapse.time" {
  return reason === "payment" ? "lapse.payment" : "lapse.time";
}

export function price(record: { amount: number; currency: string }): string {
  return formatAmount(record.amount, record.currency);
}

export function closeSummary(doc: LapseDocument): string {
  return t("lapse.closeConfirm", { provider: doc.counterparty, service: doc.service ?? t("quote.noService"), price: price(doc) });
}
