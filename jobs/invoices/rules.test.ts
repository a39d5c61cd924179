/*
 * Covers the rules behind the invoice screens: who sees which entries, which years can be
 * exported, how two lists merge by time, and which invoice belongs to a booking. The rules are
 * pure functions, so each test passes its data, and the date where one matters, and compares the
 * result.
 */
import type { Invoice } from "@/contract";
import { clampYear, docLine, exportYears, invoiceEntries, invoiceForBooking, newestFirst } from "@/jobs/invoices/rules";

/**
 * Noon in the middle of the year, in local time, keeps getFullYear at 2025 in every time zone.
 */
const IN_2025 = new Date(2025, 5, 15, 12);

describe("invoice rules", () => {
  it.each([
    [null, { invoices: true, commission: false, export: false }],
    [{ isProvider: false }, { invoices: true, commission: false, export: false }],
    [{ isProvider: true }, { invoices: true, commission: true, export: true }],
  ])("invoiceEntries of %j", (me, expected) => {
    expect(invoiceEntries(me)).toEqual(expected);
  });

  // Numbers are cut to whole years and held between 2020 and next year: 2024.9 gives 2024, 2027
  // gives 2026. Whatever is no finite number gives the current year, so infinity does not end at
  // the upper bound and "2024" is not parsed.
  it.each([
    [2019, 2020],
    [1900, 2020],
    [2024.9, 2024],
    [2025, 2025],
    [2026, 2026],
    [2027, 2026],
    [Number.NaN, 2025],
    [Number.POSITIVE_INFINITY, 2025],
    ["2024", 2025],
    [undefined, 2025],
  ])("clampYear(%p) in 2025 is %p", (year, expected) => {
    expect(clampYear(year, IN_2025)).toBe(expected);
  });

  // The list starts at next year, so even in 2020 itself there are two entries.
  it.each([
    [IN_2025, [2026, 2025, 2024, 2023, 2022, 2021, 2020]],
    [new Date(2020, 0, 1, 12), [2021, 2020]],
  ])("exportYears of %s", (date, expected) => {
    expect(exportYears(date)).toEqual(expected);
  });

  it("docLine leaves out empty parts", () => {
    expect(docLine(["R-2025-7", null, "3 Mar 2025", "", undefined, "€80.00"])).toBe("R-2025-7 · 3 Mar 2025 · €80.00");
  });
});

describe("newestFirst", () => {
  const doc = (id: string, issuedAt: string) => ({ id, issuedAt });

  it("puts a commission invoice of 5 March before an invoice of 3 March", () => {
    const merged = newestFirst([doc("invoice", "2025-03-03T10:00:00Z")], [doc("commission", "2025-03-05T08:00:00Z")]);
    expect(merged.map(({ id }) => id)).toEqual(["commission", "invoice"]);
  });

  it("orders by the moment, whatever the writing of the time", () => {
    const merged = newestFirst(
      [doc("early", "2025-03-05T09:30:00Z"), doc("late", "2025-03-05T11:00:00+02:00")],
      [doc("middle", "2025-03-05T10:00:00.000Z")],
    );
    // As texts "…T11:00:00+02:00" would come first, though it is 09:00 UTC.
    expect(merged.map(({ id }) => id)).toEqual(["middle", "early", "late"]);
  });

  // 12:00 at +02:00 is 10:00 UTC, so all three compare as equal and keep their places: the first
  // list in its own order, then the second.
  it("keeps the order of documents issued at the same moment", () => {
    const merged = newestFirst(
      [doc("a", "2025-03-05T10:00:00Z"), doc("b", "2025-03-05T12:00:00+02:00")],
      [doc("c", "2025-03-05T10:00:00.000Z")],
    );
    expect(merged.map(({ id }) => id)).toEqual(["a", "b", "c"]);
  });

  // The text "2025-03-05T…" is greater than "2025-03-04", so it counts as newer and goes first.
  it("falls back to the text for a time it cannot read", () => {
    const merged = newestFirst([doc("unreadable", "2025-03-04")], [doc("readable", "2025-03-05T10:00:00Z")]);
    expect(merged.map(({ id }) => id)).toEqual(["readable", "unreadable"]);
  });
});

describe("invoiceForBooking", () => {
  const invoice = (id: string, bookingId: string, kind: Invoice["kind"]): Invoice => ({
    id,
    number: id,
    kind,
    role: "customer",
    bookingId,
    issuedAt: "2025-03-03T10:00:00Z",
    total: 80,
    currency: "EUR",
    counterparty: "Bob",
    pdfReady: true,
  });
  // Two invoices share booking b1; the first in the list wins, so "main" is expected and "second"
  // never is.
  const invoices = [invoice("other", "b9", "invoice"), invoice("main", "b1", "receipt"), invoice("second", "b1", "invoice")];

  // The task t1 has no invoice under its own id; its parent b1 is the key that is looked up.
  it.each([
    ["a main booking", { id: "b1", parentBookingId: null }, "main", "invoice.receipt"],
    ["an additional task, by its main booking", { id: "t1", parentBookingId: "b1" }, "main", "invoice.receipt"],
    ["a booking settled by an invoice", { id: "b9", parentBookingId: null }, "other", "invoice.invoice"],
  ])("finds the first invoice of %s", (_name, booking, id, labelKey) => {
    expect(invoiceForBooking(invoices, booking)).toEqual({ invoice: expect.objectContaining({ id }), labelKey });
  });

  it.each<[Invoice[] | null, string]>([
    [null, "no list"],
    [invoices, "no invoice of the booking"],
  ])("gives null for %s", (list) => {
    expect(invoiceForBooking(list, { id: "b5", parentBookingId: null })).toBeNull();
  });
});
