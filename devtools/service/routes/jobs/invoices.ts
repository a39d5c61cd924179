/*
 * Answers a signed-in person's questions about their invoices: two lists, PDF links and a CSV of
 * one year. Each handler first settles the user, then keeps the records whose owner id matches, so
 * a foreign record never reaches a reply. Lists run newest first, while the export runs oldest
 * first. Nothing here changes a record.
 */
import { z } from "zod";
import { fail, notFound, ok } from "@/devtools/service/reply";
import { requireUser } from "@/devtools/service/routes/auth";
import type { Context, Reply, Route } from "@/devtools/service/types";
import { checkQuery } from "@/devtools/service/validate";
import { V1, jobsSlice, refuse, type CommissionInvoiceRecord, type InvoiceRecord } from "@/devtools/service/routes/jobs/model";

// Invoices and receipts of a person, a provider's monthly commission
// invoices, their PDF links and the yearly export as CSV.

const FIRST_YEAR = 2020;
const PDF_HOST = "https://files.fentra.test";

/**
 * Takes the owner id out of the reply; the rest of the record goes out as it stands.
 */
function invoiceOut({ ownerId: _owner, ...invoice }: InvoiceRecord) {
  return invoice;
}

function commissionOut({ providerId: _provider, ...invoice }: CommissionInvoiceRecord) {
  return invoice;
}

/**
 * Sorts a copy, so the list passed in keeps its order.
 */
const newestFirst = <T extends { issuedAt: string }>(list: T[]) =>
  [...list].sort((a, b) => Date.parse(b.issuedAt) - Date.parse(a.issuedAt));

/**
 * The owner is read through a callback because personal invoices and commission invoices keep it
 * in different fields.
 */
function mine<T>(ctx: Context, records: Iterable<T>, owner: (record: T) => string): { ok: true; list: T[] } | { ok: false; reply: Reply } {
  const user = requireUser(ctx);
  if (!user.ok) return user;
  return { ok: true, list: [...records].filter((record) => owner(record) === user.userId) };
}

function listInvoices(ctx: Context): Reply {
  const found = mine(ctx, jobsSlice(ctx.state).invoices.values(), (invoice) => invoice.ownerId);
  if (!found.ok) return found.reply;
  return ok({ docs: newestFirst(found.list).map(invoiceOut) });
}

function listCommission(ctx: Context): Reply {
  const found = mine(ctx, jobsSlice(ctx.state).commissionInvoices.values(), (invoice) => invoice.providerId);
  if (!found.ok) return found.reply;
  return ok({ docs: newestFirst(found.list).map(commissionOut) });
}

// The PDF link of one's own document, once it is made.
function pdf<T extends { id: string; number: string; pdfReady: boolean }>(
  records: (ctx: Context) => Map<string, T>,
  owner: (record: T) => string,
  folder: string,
) {
  // The records come from a function of the context because the routes are built once, while the
  // state belongs to each call.
  return (ctx: Context): Reply => {
    const user = requireUser(ctx);
    if (!user.ok) return user.reply;
    const record = records(ctx).get(ctx.params.id);
    // A foreign document gets the same reply as an unknown id, so the answer does not tell that it
    // exists. Readiness is checked after this for the same reason.
    if (!record || owner(record) !== user.userId) return notFound();
    if (!record.pdfReady) return refuse("NOT_READY");
    return ok({ url: `${PDF_HOST}/${folder}/${encodeURIComponent(record.number)}.pdf` });
  };
}

const YearSchema = z.object({ year: z.string() });

// A cell a spreadsheet would run as a formula (a counterparty named "=HYPERLINK(…)")
// gets a leading "'"; plain amounts such as "-12.50" stay numbers.
const formula = (text: string) => /^[=+\-@\t\r]/.test(text) && !/^[+-]?\d+(\.\d+)?$/.test(text);
const cell = (value: string | number) => {
  const text = String(value);
  // The formula test sees the text before its quotes are doubled. So =HYPERLINK("x") becomes
  // "'=HYPERLINK(""x"")" with its outer quotes, while -12.50 matches the number pattern and gets
  // no apostrophe.
  return `"${(formula(text) ? `'${text}` : text).replace(/"/g, '""')}"`;
};

function exportYear(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const query = checkQuery(ctx, YearSchema);
  if (!query.ok) return query.reply;
  // Anything but four digits becomes NaN, which fails both comparisons below and so ends in the
  // same refusal as a year out of range. With the clock in 2026, 2020 to 2027 pass.
  const year = /^\d{4}$/.test(query.value.year) ? Number(query.value.year) : Number.NaN;
  if (!(year >= FIRST_YEAR && year <= ctx.state.clock().getUTCFullYear() + 1)) return fail(400, "BAD_YEAR");
  const invoices = [...jobsSlice(ctx.state).invoices.values()]
    .filter((invoice) => invoice.ownerId === user.userId && new Date(Date.parse(invoice.issuedAt)).getUTCFullYear() === year)
    .sort((a, b) => Date.parse(a.issuedAt) - Date.parse(b.issuedAt));
  const lines = [
    ["number", "kind", "issuedAt", "counterparty", "total", "currency"],
    ...invoices.map((invoice) => [invoice.number, invoice.kind, invoice.issuedAt, invoice.counterparty, invoice.total.toFixed(2), invoice.currency]),
  ].map((row) => row.map(cell).join(","));
  // Sent as raw text, not through `ok`. A year without invoices still gives the header row.
  return { status: 200, raw: { type: "text/csv; charset=utf-8", text: `${lines.join("\n")}\n` } };
}

export const invoiceRoutes: Route[] = [
  { method: "GET", pattern: `${V1}/invoices`, handler: listInvoices },
  { method: "GET", pattern: `${V1}/invoices/export`, handler: exportYear },
  { method: "GET", pattern: `${V1}/invoices/:id/pdf`, handler: pdf((ctx) => jobsSlice(ctx.state).invoices, (invoice) => invoice.ownerId, "invoices") },
  { method: "GET", pattern: `${V1}/commission-invoices`, handler: listCommission },
  {
    method: "GET",
    pattern: `${V1}/commission-invoices/:id/pdf`,
    handler: pdf((ctx) => jobsSlice(ctx.state).commissionInvoices, (invoice) => invoice.providerId, "commission"),
  },
];
