import type { CommissionInvoice, Invoice } from "@/contract";
import { listCommissionInvoices, listInvoices } from "@/core/api/invoices";
import { newestFirst } from "@/jobs/invoices/rules";

export type FoldEntry = (Invoice & { commission: false }) | (CommissionInvoice & { commission: true });

// Invoices and receipts, and for a provider the commission invoices, asked at
// the same time and merged newest first (invoices first at the same moment).
export async function loadFoldEntries(provider: boolean): Promise<FoldEntry[]> {
  const [invoices, commission] = await Promise.all([
    listInvoices(),
    provider ? listCommissionInvoices() : Promise.resolve<CommissionInvoice[]>([]),
  ]);
  return newestFirst<FoldEntry, FoldEntry>(
    invoices.map((invoice) => ({ ...invoice, commission: false as const })),
    commission.map((invoice) => ({ ...invoice, commission: true as const })),
  );
}
