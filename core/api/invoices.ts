import {
  CommissionInvoiceSchema,
  InvoiceSchema,
  type CommissionInvoice,
  type Invoice,
  type PayLink,
} from "@/contract";
import { ApiError, api } from "@/core/api/client";
import { recordPath } from "@/core/api/jobs";
import { docsAs } from "@/core/api/parse";
import { V1 } from "@/core/api/paths";

// Invoices, receipts and commission invoices: all reads, so all GETs with the
// client's time limit.

export function listInvoices(): Promise<Invoice[]> {
  return docsAs(InvoiceSchema, `${V1}/invoices`);
}

export async function invoicePdf(id: string): Promise<PayLink> {
  return api<PayLink>(recordPath("/invoices", id, "/pdf"));
}

export function listCommissionInvoices(): Promise<CommissionInvoice[]> {
  return docsAs(CommissionInvoiceSchema, `${V1}/commission-invoices`);
}

export async function commissionInvoicePdf(id: string): Promise<PayLink> {
  return api<PayLink>(recordPath("/commission-invoices", id, "/pdf"));
}

// The CSV table of one year. An empty answer is never handed on as the year's
// invoices.
export async function exportInvoices(year: number): Promise<string> {
  const answer = await api<string | null>(`${V1}/invoices/export?year=${encodeURIComponent(String(year))}`, { text: true });
  if (typeof answer !== "string" || answer === "") throw new ApiError(0, "network");
  return answer;
}
