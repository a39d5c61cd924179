/*
 * Checks that a payment link must be an absolute URL with a host for web schemes, and that an
 * invoice keeps its currency as free text.
 */
import { InvoiceSchema, PayLinkSchema } from "@/contract/payments";

describe("payments", () => {
  it.each([
    ["https://pay.example.com/c/1", true],
    ["http://pay.example.com/c/1", true],
    ["/c/1", false],
    ["pay.example.com", false],
    ["https://", false],
    ["https:pay", false],
  ])("pay link %p passes: %p", (url, passes) => {
    expect(PayLinkSchema.safeParse({ url }).success).toBe(passes);
  });

  it("holds invoices in any currency text", () => {
    const invoice = {
      id: "i1",
      number: "R-1",
      kind: "receipt",
      role: "customer",
      bookingId: "b1",
      issuedAt: "2026-05-01",
      total: 12.5,
      currency: "euro",
      counterparty: "Bo",
      pdfReady: false,
    };
    expect(InvoiceSchema.parse(invoice)).toEqual(invoice);
  });
});
