/*
 * Drives the review calls of the app's API client against the service double and checks who may
 * write, change and see a review, and when. Each test starts from a reset state with a fixed
 * clock, a customer and a provider, and is signed in as the customer. Switching sides means
 * storing another session, since the client calls themselves name no user.
 */
import { api } from "@/core/api/client";
import { editReview, myReviews, writeReview } from "@/core/api/reviews";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
const NOW = "2026-05-10T10:00:00.000Z";
const DAY = 86400000;
let customer: SeededUser;
let provider: SeededUser;

beforeEach(() => {
  service.reset();
  service.seed("clock", { at: NOW });
  customer = seedUser(service, "cora@example.com");
  provider = seedUser(service, "pete@example.com");
  storeSession(service, customer.id);
});

// A completed job whose time ended `daysAgo` before now.
function completedJob(daysAgo = 1, fields: Record<string, unknown> = {}): string {
  // With the default of 1 this gives 2026-05-09T09:00Z, one hour before the wanted end of 10:00Z.
  // Extra fields are spread last when seeding, so a test can override the state or the times.
  const startAt = new Date(Date.parse(NOW) - daysAgo * DAY - 3600000).toISOString();
  const seeded = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "completed", startAt, ...fields }) as { bookingId: string };
  return seeded.bookingId;
}
const as = (user: SeededUser) => storeSession(service, user.id);
const at = (ms: number) => new Date(ms).toISOString();

describe("reviews on the double", () => {
  it("keeps the first review to its author until both are in; then both see both, visible from the second", async () => {
    const bookingId = completedJob(1);
    await writeReview(bookingId, { stars: 4, text: "Tidy work" });
    const mine = await myReviews();
    // The window is 7 days from the job's end; the job ended 1 day ago, so 6 days remain and the
    // review closes on 2026-05-16T10:00Z.
    const closes = at(Date.parse(NOW) + 6 * DAY);
    expect(mine.map((r) => [r.mine, r.authorRole, r.stars, r.text, r.visibleAt, r.editableUntil])).toEqual([[true, "customer", 4, "Tidy work", closes, closes]]);
    as(provider);
    expect(await myReviews()).toEqual([]);
    // Moving the clock an hour on gives the two reviews different creation times, which shows that
    // the later one decides when both become visible.
    service.seed("clock", { at: at(Date.parse(NOW) + 3600000) });
    await writeReview(bookingId, { stars: 5 });
    const both = await myReviews();
    const second = at(Date.parse(NOW) + 3600000);
    // The default sort compares the rows as strings, so "false" comes before "true" whatever order
    // the service lists them in.
    expect(both.map((r) => [r.mine, r.text, r.visibleAt]).sort()).toEqual([[false, "Tidy work", second], [true, null, second]]);
  });

  it.each([
    ["a second review by the same side", 1, "REVIEW_EXISTS", true],
    ["a review after the 7 days", 8, "REVIEW_CLOSED", false],
  ])("refuses %s", async (_case, daysAgo, code, writeFirst) => {
    // At 8 days the window ended a day ago, so even a first review is refused; at 1 day only the
    // earlier review can be the reason.
    const bookingId = completedJob(daysAgo);
    if (writeFirst) await writeReview(bookingId, { stars: 3 });
    expect(await apiRejection(writeReview(bookingId, { stars: 3 }))).toMatchObject({ status: 409, code });
  });

  it("checks the bodies and who asks", async () => {
    const bookingId = completedJob(1);
    const bad = await apiRejection(api("/app-api/v1/reviews", { method: "POST", body: { bookingId, stars: 6 } }));
    expect([bad.status, bad.fields]).toEqual([400, ["stars"]]);
    // A user who is on neither side of the booking gets 404, the same answer as for an unknown
    // booking.
    as(seedUser(service, "eve@example.com"));
    expect((await apiRejection(writeReview(bookingId, { stars: 3 }))).status).toBe(404);
    as(customer);
    const open = service.seed("job", { customerId: customer.id, providerId: provider.id, state: "paid_upcoming" }) as { bookingId: string };
    expect((await apiRejection(writeReview(open.bookingId, { stars: 3 }))).code).toBe("request-closed");
  });

  it("changes stars and keeps the words when a change leaves the text out; once shown the review is final", async () => {
    const bookingId = completedJob(1);
    await writeReview(bookingId, { stars: 2, text: "Late" });
    const [written] = await myReviews();
    await editReview(written.id, { stars: 4 });
    expect((await myReviews()).map((r) => [r.stars, r.text])).toEqual([[4, "Late"]]);
    // The second review is created at the current time, so the pair is visible at once and the
    // first can no longer change.
    service.seed("review", { bookingId, by: "provider" });
    expect(await apiRejection(editReview(written.id, { stars: 5 }))).toMatchObject({ status: 409, code: "REVIEW_FINAL" });
    as(provider);
    // Authorship is checked before finality, so the other side gets 404 here and not the 409
    // above.
    expect((await apiRejection(editReview(written.id, { stars: 5 }))).status).toBe(404);
  });

  it("sends the other side's review only once visible and never while hidden", async () => {
    // After 8 days the window alone would show the review, so the hidden flag is what keeps the
    // list empty.
    const bookingId = completedJob(8);
    service.seed("review", { bookingId, by: "provider", stars: 5, text: "Kind customer", hidden: true });
    expect(await myReviews()).toEqual([]);
    const shown = completedJob(8);
    service.seed("review", { bookingId: shown, by: "provider", stars: 5, text: "Kind customer" });
    expect((await myReviews()).map((r) => [r.bookingId, r.mine, r.text])).toEqual([[shown, false, "Kind customer"]]);
  });
});
