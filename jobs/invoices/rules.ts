import type { Booking, Invoice, Me } from "@/contract";
import { instantOf } from "@/contract/rules";

// The first year that can be exported.
export const YEAR_MIN = 2020;

export type InvoiceEntries = { invoices: boolean; commission: boolean; export: boolean };

// Everybody has invoices and receipts; commission invoices and the yearly
// export are a provider's.
export function invoiceEntries(me: Pick<Me, "isProvider"> | null | undefined): InvoiceEntries {
  const provider = me?.isProvider === true;
  return { invoices: true, commission: provider, export: provider };
}

export function clampYear(year: unknown, date: Date = new Date()): number {
  const current = date.getFullYear();
  if (typeof year !== "number" || !Number.isFinite(year)) return current;
  return Math.min(Math.max(Math.trunc(year), YEAR_MIN), current + 1);
}

// Next year down to the first one, newest first.
export function exportYears(date: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = date.getFullYear() + 1; year >= YEAR_MIN; year -= 1) years.push(year);
  return years;
}

type Issued = { issuedAt: string };

// Newer first by the moment of issue, so "10:00:00Z", "10:00:00.000Z" and
// "12:00:00+02:00" count as the same moment; the texts decide only where one
// of two cannot be read. The sort is stable: equal moments keep their order.
function newerFirst(a: Issued, b: Issued): number {
  const first = instantOf(a.issuedAt);
  const second = instantOf(b.issuedAt);
  if (first !== null && second !== null) return second - first;
  return a.issuedAt < b.issuedAt ? 1 : a.issuedAt > b.issuedAt ? -1 : 0;
}

export function newestFirst<A extends Issued, B extends Issued>(first: readonly A[], second: readonly B[]): (A | B)[] {
  return [...first, ...second].sort(newerFirst);
}

export function docLine(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === "string" && part !== "").join(" · ");
}

export type BookingInvoice = { invoice: Invoice; labelKey: "invoice.receipt" | "invoice.invoice" };

// An additional task is settled with its main booking.
export function invoiceForBooking(
  invoices: readonly Invoice[] | null | undefined,
  booking: Pick<Booking, "id" | "parentBookingId">,
): BookingInvoice | null {
  const key = booking.parentBookingId ?? booking.id;
  const invoice = invoices?.find((candidate) => candidate.bookingId === key);
  if (!invoice) return null;
  return { invoice, labelKey: invoice.kind === "receipt" ? "invoice.receipt" : "invoice.invoice" };
}
