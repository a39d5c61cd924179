/*
 * Exercises a quote send whose answer never comes, in two forms: the service holds the quote and
 * only the answer was lost, or the call never got there. The first must resolve after a single
 * POST, the second must reject with the network error. The open quote seeded before each test is a
 * near match that must not be mistaken for the new one.
 */
import type { QuoteInput } from "@/contract";
import { sendQuoteOnce } from "@/jobs/quotes/sendQuoteOnce";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const QUOTES = "/app-api/v1/requests/:id/quotes";
const DAY = 86_400_000;
const tomorrow = new Date(Date.now() + DAY).toISOString();

let requestId: string;
beforeEach(() => {
  service.reset();
  const customer = seedUser(service, "cora@example.com");
  const providerId = seedUser(service, "paul@example.com").id;
  storeSession(service, providerId);
  // The provider's open quote: 80 for "Fix the tap", tomorrow for an hour.
  ({ requestId } = service.seed("job", {
    customerId: customer.id,
    providerId,
    state: "quote_sent",
    amount: 80,
    description: "Fix the tap",
    startAt: tomorrow,
  }) as { requestId: string });
});

describe("a quote sent without an answer", () => {
  it("counts as sent when the service holds it", async () => {
    service.loseAnswerNext("POST", QUOTES);
    // 90 differs from the open quote's 80, so only the quote just sent can match.
    await expect(sendQuoteOnce(requestId, { amount: 90, scope: "Fix the tap" })).resolves.toBeUndefined();
    expect(service.callsTo("POST", QUOTES)).toHaveLength(1);
  });

  // The open quote before it has the same price and words, not the same time.
  it.each<[string, QuoteInput]>([
    ["another time", { amount: 80, scope: "Fix the tap", startAt: new Date(Date.now() + 2 * DAY).toISOString(), durationMin: 60 }],
    ["another length", { amount: 80, scope: "Fix the tap", startAt: tomorrow, durationMin: 90 }],
    ["no time", { amount: 80, scope: "Fix the tap" }],
  ])("that never arrived is not taken for the open one with %s", async (_case, body) => {
    // The bodies differ from the open quote in their time fields alone; comparing price and scope
    // only would swallow the error.
    service.dropNext("POST", QUOTES);
    const error = await apiRejection(sendQuoteOnce(requestId, body));
    expect([error.status, error.code]).toEqual([0, "network"]);
  });
});
