/*
 * Checks the quote document calls against a service double: what the list returns with and without
 * a request id, which queries go out, and how ids are encoded. The signed-in customer has two
 * quoted jobs, so that the filter has something to leave out. Answers and the double's call log
 * are both looked at.
 */
import { listQuoteDocuments, quotePdf } from "@/jobs/quotes/quoteDocuments";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();

beforeEach(() => service.reset());

function twoJobs() {
  const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
  const provider = seedUser(service, "paul@example.com", { name: "Paul Profi" });
  storeSession(service, customer.id);
  const job = (amount: number) => service.seed("job", { customerId: customer.id, providerId: provider.id, state: "quote_sent", amount }) as { requestId: string; quoteId: string };
  return [job(80), job(120)];
}

describe("quote documents", () => {
  it("lists every document without a query, or those of one request, and links a document's PDF", async () => {
    const [first, second] = twoJobs();
    const all = await listQuoteDocuments();
    // Sorted on both sides, so the order of the list is left open.
    expect(all.map((doc) => doc.quoteId).sort()).toEqual([first.quoteId, second.quoteId].sort());
    const mine = await listQuoteDocuments(second.requestId);
    expect(mine).toEqual([expect.objectContaining({ requestId: second.requestId, role: "customer", amount: 120, counterparty: "Paul Profi" })]);
    // Without an id the query is empty altogether, not a requestId with no value.
    expect(service.callsTo("GET", "/app-api/v1/quotes").map((call) => call.query)).toEqual(["", `?requestId=${second.requestId}`]);
    expect(await quotePdf(mine[0].id)).toEqual({ url: expect.stringMatching(/^https:\/\//) });
  });

  it("percent-encodes an id in the query and in the PDF path", async () => {
    twoJobs();
    // The id names no request, so a rejection is expected; what counts is the query that went out.
    await apiRejection(listQuoteDocuments("a/b?c&d"));
    expect(service.callsTo("GET", "/app-api/v1/quotes")[0].query).toBe("?requestId=a%2Fb%3Fc%26d");
    const error = await apiRejection(quotePdf("a/b?c&d"));
    expect(error.status).toBe(404);
    expect(service.log.map((call) => call.path)).toContain("/app-api/v1/quotes/a%2Fb%3Fc%26d/pdf");
  });
});
