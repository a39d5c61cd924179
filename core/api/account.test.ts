/*
 * Exercises the account, payout and payment calls against a service double, with one seeded and
 * signed-in user per test. The first group follows startOffering through its draft, its reload of
 * the person's record and the pending route it leaves behind. The second checks paths, bodies,
 * failures and the deletion time limit, mostly by reading the double's call log or its state
 * afterwards. The last group pins down how the double itself behaves while terms are still to be
 * accepted.
 */
import {
  DELETE_TIMEOUT_MS,
  deleteAccount,
  getExport,
  notifyMe,
  payBooking,
  payoutStatus,
  startOffering,
  startPayoutSetup,
  stopNotifyMe,
  stopOffering,
} from "@/core/api/account";
import { api } from "@/core/api/client";
import { errorText } from "@/core/i18n/text";
import { clearMe, currentMe } from "@/core/session/me";
import { clearPending, peekPending } from "@/core/session/pendingRoute";
import { doubleForTests, seedUser, storeSession, until, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let ada: SeededUser;


// The loaded person and the pending route outlive a single test, so both are cleared along with
// the double. Seeding has to follow the reset.
beforeEach(() => {
  service.reset();
  clearMe();
  clearPending();
  ada = seedUser(service, "ada@example.com", { password: "secret-pass" });
  storeSession(service, ada.id);
});

// The deletion test switches to fake timers; without this, later tests would wait on a clock that
// nobody advances.
afterEach(() => jest.useRealTimers());

const calls = (method: string, path: string) => service.callsTo(method, path).length;

describe("startOffering", () => {
  it("shares one run between overlapping calls and leaves the welcome route of the first", async () => {
    // The second call joins the run of the first, so its welcome value of false is dropped and the
    // route says true.
    const [a, b] = await Promise.all([startOffering(true), startOffering(false)]);
    expect([a, b]).toEqual([null, null]);
    expect(calls("POST", "/app-api/v1/provider-profile")).toBe(1);
    expect(calls("GET", "/app-api/v1/me")).toBe(1);
    expect(service.callsTo("POST", "/app-api/v1/provider-profile")[0].body).toEqual({});
    expect(peekPending()).toEqual({ path: "/my-profile", welcome: true });
    expect(currentMe()?.isProvider).toBe(true);
    // The shared run has ended by now, so this call starts a second one: two POSTs in total and a
    // route with the default welcome of false.
    expect(await startOffering()).toBeNull();
    expect(calls("POST", "/app-api/v1/provider-profile")).toBe(2);
    expect(peekPending()).toEqual({ path: "/my-profile", welcome: false });
  });

  it("leaves no route when the person signed out during the reload", async () => {
    // Holds the reload open for 50 ms, so that the sign-out below falls between the start of the
    // run and its check before setPending.
    service.delayNext("GET", "/app-api/v1/me", 50);
    const run = startOffering(true);
    // While the reload is on its way, however long the draft took.
    await until(() => expect(calls("GET", "/app-api/v1/me")).toBe(1));
    // Signing out mid-run must turn the result into null without a route; otherwise the next
    // person to sign in would be sent to a page they never asked for.
    clearMe();
    expect(await run).toBeNull();
    expect(peekPending()).toBeNull();
    expect(currentMe()).toBeNull();
  });

  it("gives the text of a record that is still no provider", async () => {
    // The reload succeeds with status 200 but still says isProvider false, which is the one
    // failure that throws no error inside the run.
    service.failNext("GET", "/app-api/v1/me", 200, { id: ada.id, email: ada.email, firstName: null, lastName: null, isProvider: false, photoUrl: null, address: null, notifications: [] });
    expect(await startOffering()).toBe(errorText("OFFER_NOT_SAVED"));
    expect(peekPending()).toBeNull();
  });

  // Either request may fail. The run catches the ApiError and resolves with the text for its code,
  // so callers need no catch of their own.
  it.each([
    ["the draft", "POST", "/app-api/v1/provider-profile"],
    ["the reload", "GET", "/app-api/v1/me"],
  ])("gives the error text when %s fails", async (_, method, path) => {
    service.failNext(method, path, 503, { error: "HTTP 503" });
    expect(await startOffering()).toBe(errorText("HTTP 503"));
    expect(peekPending()).toBeNull();
  });
});

describe("account and payment calls", () => {
  it("stops offering", async () => {
    await startOffering();
    await stopOffering();
    expect(await api("/app-api/v1/me")).toMatchObject({ isProvider: false });
  });

  it("exports as JSON or CSV text and refuses an empty export", async () => {
    expect(await getExport()).toMatchObject({ account: { id: ada.id, email: "ada@example.com" } });
    const csv = await getExport("csv");
    expect(typeof csv === "string" && csv.startsWith('"field","value"')).toBe(true);
    expect(service.callsTo("GET", "/app-api/v1/me/export").map((call) => call.query)).toEqual(["", "?format=csv"]);
    // An empty CSV arrives as an empty text and a 204 as null; getExport turns both into the same
    // network error.
    service.failNextRaw("GET", "/app-api/v1/me/export", 200, { type: "text/csv", text: "" });
    await expect(getExport("csv")).rejects.toMatchObject({ status: 0, code: "network" });
    service.failNext("GET", "/app-api/v1/me/export", 204);
    await expect(getExport()).rejects.toMatchObject({ status: 0, code: "network" });
  });

  it("deletes the account with the password, after which the session is gone", async () => {
    await expect(deleteAccount("wrong")).rejects.toMatchObject({ status: 403 });
    await deleteAccount("secret-pass");
    expect(service.callsTo("DELETE", "/app-api/v1/me").map((call) => call.body)).toEqual([{ password: "wrong" }, { password: "secret-pass" }]);
    await expect(api("/app-api/v1/me")).rejects.toMatchObject({ status: 401 });
  });

  it("aborts the deletion after 60000 ms", async () => {
    // Only the clock is faked. These three stay real because the request still has to travel to
    // the double while time stands still.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    // Ten times the limit, 600000 ms, so the answer cannot arrive before the client gives up.
    service.delayNext("DELETE", "/app-api/v1/me", 10 * DELETE_TIMEOUT_MS);
    let outcome: unknown = "pending";
    deleteAccount("secret-pass").then(
      () => (outcome = "deleted"),
      (error: unknown) => (outcome = error),
    );
    // Gives the call up to 2000 real event-loop turns to reach the double, since the client does
    // asynchronous work before it sends anything.
    for (let i = 0; i < 2000 && calls("DELETE", "/app-api/v1/me") === 0; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(calls("DELETE", "/app-api/v1/me")).toBe(1);
    // At 59999 ms the call must still be open; the one millisecond added below reaches the limit
    // exactly.
    await jest.advanceTimersByTimeAsync(DELETE_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ status: 0, code: "network" });
  });

  it("sends ids and slugs as one encoded path segment", async () => {
    await startOffering();
    // The slash becomes %2F and the blank %20. Unencoded, the id would spread over two path
    // segments and miss the pay route.
    await expect(payBooking("a/b c")).rejects.toMatchObject({ status: 404 });
    expect(service.callsTo("POST", "/app-api/v1/bookings/:id/pay")[0].path).toBe("/app-api/v1/bookings/a%2Fb%20c/pay");
    // Only a published provider who cannot be booked yet can be watched.
    service.seed("provider", { slug: "best/plumber", bookable: false });
    await notifyMe("best/plumber");
    // Called with only a user id, seed hands back the slugs this user is watching, unencoded
    // again.
    expect(service.seed("watching", { userId: ada.id })).toEqual(["best/plumber"]);
    await stopNotifyMe("best/plumber");
    expect(service.seed("watching", { userId: ada.id })).toEqual([]);
  });

  it("starts the payout set-up and reads its status", async () => {
    await startOffering();
    expect((await startPayoutSetup()).url.startsWith("https://")).toBe(true);
    expect(await payoutStatus()).toEqual({ ready: false });
    expect(await api("/app-api/v1/provider-profile")).toMatchObject({ payoutStarted: true });
  });

  it("tells when payments are off", async () => {
    // Switches payments off for this person, so the refusal comes before it matters whether
    // booking b1 exists.
    service.seed("person", { userId: ada.id, paymentsEnabled: false });
    await expect(payBooking("b1")).rejects.toMatchObject({ status: 409, code: "PAYMENTS_OFF" });
  });
});

describe("terms gate of the service double", () => {
  it("answers 428 to everything but reading the record and accepting the terms", async () => {
    service.seed("termsRequired", { userId: ada.id });
    await expect(api("/app-api/v1/me/push")).rejects.toMatchObject({ status: 428 });
    expect(await api("/app-api/v1/me")).toMatchObject({ termsRequired: true });
    // Accepting the terms must get through the gate itself, or nobody could ever leave the 428
    // state.
    await api("/app-api/v1/me", { method: "PATCH", body: { termsAccepted: true } });
    expect(await api("/app-api/v1/me/push")).toEqual({ chat: true, reminders: true });
  });
});
