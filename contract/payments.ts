/*
 * Describes payment links, payout readiness and two sorts of invoice: those tied to a booking, and
 * commission invoices tied to a month. Both list schemas wrap their items in a docs array. Totals,
 * currencies and dates are checked for their basic type alone.
 */
import { z } from "zod";
import { absoluteUrl } from "@/contract/rules";

/**
 * A share between 0 and 1, the range commissionFor accepts: 100.01 at this rate gives 15.
 */
export const COMMISSION_RATE = 0.15;

export const PayLinkSchema = z.object({ url: absoluteUrl });
/**
 * These three names refer to the same schema object, so a change to PayLinkSchema reaches them as
 * well.
 */
export const PayoutSetupSchema = PayLinkSchema;
export const InvoicePdfSchema = PayLinkSchema;
export const CommissionInvoicePdfSchema = PayLinkSchema;

export const PayoutStatusSchema = z.object({ ready: z.boolean() });

/**
 * Dates stay plain strings, so "2026-05-01" without a time is accepted, and the currency need not
 * be a three-letter code.
 */
export const InvoiceSchema = z.object({
  id: z.string(),
  number: z.string(),
  kind: z.enum(["invoice", "receipt"]),
  role: z.enum(["customer", "provider"]),
  bookingId: z.string(),
  issuedAt: z.string(),
  total: z.number(),
  currency: z.string(),
  counterparty: z.string(),
  pdfReady: z.boolean(),
});

export const InvoiceListSchema = z.object({ docs: z.array(InvoiceSchema) });

export const CommissionInvoiceSchema = z.object({
  id: z.string(),
  number: z.string(),
  month: z.string(),
  issuedAt: z.string(),
  total: z.number(),
  currency: z.string(),
  pdfReady: z.boolean(),
});

export const CommissionInvoiceListSchema = z.object({ docs: z.array(CommissionInvoiceSchema) });

export type PayLink = z.infer<typeof PayLinkSchema>;
export type PayoutStatus = z.infer<typeof PayoutStatusSchema>;
export type Invoice = z.infer<typeof InvoiceSchema>;
export type InvoiceList = z.infer<typeof InvoiceListSchema>;
export type CommissionInvoice = z.infer<typeof CommissionInvoiceSchema>;
export type CommissionInvoiceList = z.infer<typeof CommissionInvoiceListSchema>;
