/*
 * Runs the whole checkout against the test double: a seeded job gives a booking id, the app's pay
 * call turns it into a link, and plain HTTP requests to the double open or answer the page behind
 * that link. The outcome is read back through the booking's job state. The double and the two
 * seeded people are shared by the tests and renewed before each one.
 */
import { request } from "node:http";
import { getBooking } from "@/core/api/jobs";
import { payBooking } from "@/core/api/account";
import { checkoutLink } from "@/devtools/service/routes/checkout";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let customer: SeededUser;
let provider: SeededUser;

// The customer's session is stored last, so a test that doesn't switch sessions asks as the
// customer.
beforeEach(() => {
  service.reset();
  customer = seedUser(service, "cora@example.com");
  provider = seedUser(service, "pete@example.com");
  storeSession(service, customer.id);
});

/**
 * Reads both people when called, so it works only inside a test, after the setup above has filled
 * them.
 */
const seedJob = (state: string) =>
  (service.seed("job", { customerId: customer.id, providerId: provider.id, state }) as { bookingId: string }).bookingId;

// The checkout page as the browser reaches it on the double (same path, the double's host).
function onPage(link: string, method = "GET"): Promise<{ status: number; text: () => Promise<string> }> {
  return new Promise((resolve, reject) => {
    const call = request(`${service.url}${new URL(link).pathname}`, { method }, (answer) => {
      let body = "";
      // Set before the first chunk arrives, so an umlaut split across two chunks is still decoded
      // as one character.
      answer.setEncoding("utf8");
      answer.on("data", (chunk: string) => (body += chunk));
      answer.on("end", () => resolve({ status: answer.statusCode ?? 0, text: async () => body }));
    });
    call.on("error", reject);
    call.end();
  });
}

describe("paying on the double", () => {
  it("gives the customer of a booking awaiting payment an https link to its own checkout page", async () => {
    const bookingId = seedJob("payment_due");
    expect(await payBooking(bookingId)).toEqual({ url: checkoutLink(bookingId) });
    expect(checkoutLink(bookingId)).toMatch(/^https:\/\//);
    const page = await onPage(checkoutLink(bookingId));
    const html = await page.text();
    expect([page.status, html.includes(">Bezahlen<"), html.includes(">Abbrechen<")]).toEqual([200, true, true]);
  });

  // The third column holds functions because this table is built before any setup has run, when
  // the provider is still undefined.
  it.each([
    ["the provider", "payment_due", () => storeSession(service, provider.id), 409, "wrong-side"],
    ["a stranger", "payment_due", () => storeSession(service, seedUser(service, "eve@example.com").id), 404, "Not found"],
    ["the customer of a paid booking", "paid_upcoming", () => undefined, 409, "request-closed"],
    ["a customer with payments off", "payment_due", () => service.seed("person", { userId: customer.id, paymentsEnabled: false }), 409, "PAYMENTS_OFF"],
  ])("refuses %s", async (_who, state, asker, status, code) => {
    const bookingId = seedJob(state);
    asker();
    expect(await apiRejection(payBooking(bookingId))).toMatchObject({ status, code });
  });

  it.each([
    ["paid", "paid_upcoming", "Zahlung erfolgreich"],
    ["cancelled", "checkout_not_completed", "Zahlung abgebrochen"],
  ])("the page's %s answer moves the booking to %s and says so; once paid, nothing is open", async (answer, key, says) => {
    const bookingId = seedJob("payment_due");
    const page = await onPage(`${checkoutLink(bookingId)}/${answer}`, "POST");
    expect([page.status, (await page.text()).includes(says)]).toEqual([200, true]);
    expect((await getBooking(bookingId)).booking.jobState?.key).toBe(key);
    // A second payment meets a booking that no longer awaits one, hence 409.
    if (answer === "paid") expect((await onPage(`${checkoutLink(bookingId)}/paid`, "POST")).status).toBe(409);
  });

  it("an unknown booking gets a page without a form, and nothing of its id in it", async () => {
    const page = await onPage(checkoutLink("<script>"));
    const html = await page.text();
    expect([page.status, html.includes("<form"), html.includes("<script>")]).toEqual([404, false, false]);
  });
});
