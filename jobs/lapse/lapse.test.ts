import type { QuoteListItem } from "@/contract";
import { setLang } from "@/core/i18n/text";
import { asksStillWanted, closeSummary, lapseKey, lapsedQuoteOf } from "@/jobs/lapse/lapse";

const NOW = new Date("2026-05-01T12:00:00Z");

function aDocument(fields: Partial<QuoteListItem> = {}): QuoteListItem {
  return {
    id: "doc-q1",
    quoteId: "q1",
    number: "A-2026-0001",
    role: "customer",
    requestId: "r1",
    startAt: null,
    durationMin: null,
    amount: 80,
    currency: "EUR",
    counterparty: "Paul Profi",
    service: "Tap repair",
    scope: "Fix the tap",
    expiresAt: "2026-05-03T12:00:00Z",
    status: "sent",
    issuedAt: "2026-04-26T12:00:00Z",
    pdfReady: true,
    bookingId: "b1",
    bookedAt: "2026-04-27T12:00:00Z",
    lapsed: "payment",
    ...fields,
  };
}

beforeEach(() => setLang("en"));
afterAll(() => setLang("de"));

describe("asksStillWanted", () => {
  it.each<[string, Partial<QuoteListItem>, boolean]>([
    ["a lapsed open quote of the customer", {}, true],
    ["a lapse for want of a time", { lapsed: "time" }, true],
    ["the provider's document", { role: "provider" }, false],
    ["no lapse", { lapsed: null }, false],
    ["an accepted quote", { status: "accepted" }, false],
    ["a declined quote", { status: "declined" }, false],
    ["a quote expiring this very moment", { expiresAt: NOW.toISOString() }, false],
    ["an expiry already past", { expiresAt: "2026-05-01T11:59:59Z" }, false],
    ["an unreadable expiry", { expiresAt: "soon" }, false],
  ])("%s: %s", (_case, fields, asks) => {
    expect(asksStillWanted(aDocument(fields), NOW)).toBe(asks);
  });
});

describe("lapsedQuoteOf", () => {
  it("takes the first matching document of the request in list order", () => {
    const docs = [
      aDocument({ id: "other-request", requestId: "r2" }),
      aDocument({ id: "not-lapsed", lapsed: null }),
      aDocument({ id: "first" }),
      aDocument({ id: "second" }),
    ];
    expect(lapsedQuoteOf(docs, "r1", NOW)?.id).toBe("first");
    expect(lapsedQuoteOf(docs, "r3", NOW)).toBeUndefined();
    expect(lapsedQuoteOf(docs, "r1", new Date("2026-05-04T00:00:00Z"))).toBeUndefined();
  });
});

describe("texts", () => {
  it.each([
    ["payment", "lapse.payment"],
    ["time", "lapse.time"],
  ])("the reason %s asks with %s", (reason, key) => {
    expect(lapseKey(reason)).toBe(key);
  });

  it("sums up provider, service and price in the document's currency; no service named without one", () => {
    expect(closeSummary(aDocument({ amount: 1250.5, currency: "CHF" }))).toBe(
      "Close this job for good? Provider: Paul Profi. Service: Tap repair. Price: CHF\u00a01,250.50. The quote is declined, the request is closed and the provider is told.",
    );
    expect(closeSummary(aDocument({ service: null }))).toContain("Service: No service named. Price: €80.00.");
  });
});
