/*
 * Checks that the provider's money is requested for the device's calendar month, with both bounds
 * written in UTC, and that the service's answer or error code reaches the caller. Every test
 * starts from a reset service double with a new user and that user's stored session. The expected
 * instants hold only in the Berlin time zone.
 */
import { getProviderMoney } from "@/core/api/providerMoney";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
let userId: string;

beforeEach(() => {
  service.reset();
  userId = seedUser(service).id;
  storeSession(service, userId);
});

// The jest set-up runs in Berlin time: summer is UTC+2, winter UTC+1.
describe("getProviderMoney", () => {
  // March 2025 begins in winter time and ends in summer time, so its bounds fall at 23:00 and
  // 22:00 UTC. A fixed offset would get one of them wrong.
  it.each([
    ["mid-May", new Date(2025, 4, 15, 12), "2025-04-30T22:00:00.000Z", "2025-05-31T22:00:00.000Z"],
    ["December", new Date(2025, 11, 10, 9), "2025-11-30T23:00:00.000Z", "2025-12-31T23:00:00.000Z"],
    ["the first minute of a month", new Date(2025, 2, 1, 0, 0), "2025-02-28T23:00:00.000Z", "2025-03-31T22:00:00.000Z"],
  ])("asks for the device's month in %s and gives the answer", async (_when, now, from, to) => {
    service.seed("providerMoney", { userId, receivedThisMonth: 120.5, onItsWay: 40, onHold: 0 });
    await expect(getProviderMoney(now)).resolves.toEqual({ receivedThisMonth: 120.5, onItsWay: 40, onHold: 0, currency: "EUR" });
    const query = new URLSearchParams(service.callsTo("GET", "/app-api/v1/provider-money")[0].query);
    expect([query.get("from"), query.get("to")]).toEqual([from, to]);
  });

  it("takes the month anew at each call", async () => {
    // These dates are one day apart but lie in different months, so a span kept from the first
    // call would show up as a repeated December instant.
    await getProviderMoney(new Date(2025, 0, 31));
    await getProviderMoney(new Date(2025, 1, 1));
    const froms = service.callsTo("GET", "/app-api/v1/provider-money").map((call) => new URLSearchParams(call.query).get("from"));
    expect(froms).toEqual(["2024-12-31T23:00:00.000Z", "2025-01-31T23:00:00.000Z"]);
  });

  it("fails with the service's code", async () => {
    service.failNext("GET", "/app-api/v1/provider-money", 403, { error: "Forbidden" });
    expect((await apiRejection(getProviderMoney())).code).toBe("Forbidden");
  });
});
