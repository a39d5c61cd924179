/*
 * Turns the fields of an invoice or a commission invoice into the translated lines a row shows:
 * title, party or month, and day with amount. The functions hold no state and look texts up at
 * each call. Parameters take just the fields they read, so partial documents fit too.
 */
import type { CommissionInvoice, Invoice } from "@/contract";
import { t } from "@/core/i18n/text";
import { money, monthName } from "@/jobs/invoices/docTexts";
import { formatDay } from "@/ui/when/dateTexts";

// The texts of one document, shared by the lists, the fold and the booking row.

export function invoiceLabelKey(invoice: Pick<Invoice, "kind">): "invoice.receipt" | "invoice.invoice" {
  return invoice.kind === "receipt" ? "invoice.receipt" : "invoice.invoice";
}

export function invoiceTitle(invoice: Pick<Invoice, "kind" | "number">): string {
  return `${t(invoiceLabelKey(invoice))} ${invoice.number}`;
}

export function commissionTitle(invoice: Pick<CommissionInvoice, "number">): string {
  return `${t("invoice.commissionLabel")} ${invoice.number}`;
}

export function partyLine(invoice: Pick<Invoice, "role" | "counterparty">): string {
  // A customer reads who issued the document ("from"); every other role reads whom it went to
  // ("to").
  return t(invoice.role === "customer" ? "invoice.from" : "invoice.to", { name: invoice.counterparty });
}

export function commissionMonthLine(invoice: Pick<CommissionInvoice, "month">): string {
  return t("invoice.commissionMonth", { month: monthName(invoice.month) });
}

export function dayAndAmount(doc: { issuedAt: string; total: number; currency: string }): string {
  return `${formatDay(doc.issuedAt)} · ${money(doc.total, doc.currency)}`;
}
