/*
 * Runs payout set-up and the quote-field saves against a double of the service and a fake in-app
 * browser, then checks which calls arrived, which links were opened and which quote steps the held
 * user has. Tests that reach the browser start the set-up, wait until it is open and then close
 * it, because the status is read only after the close. The module under test keeps its opened mark
 * and its queue of saves from one test to the next, so the set-up before each test signs out
 * first.
 */
import { router } from "expo-router";
import { errorText } from "@/core/i18n/text";
import { clearMe, currentMe, loadMe } from "@/core/session/me";
import { paymentsProblem } from "@/core/session/paymentsOff";
import { doQuoteStep, openPayoutSetup, payoutOpened, saveQuoteField, saveQuoteFieldInTurn } from "@/profile/payoutSetup";
import { browserFake } from "@/test/fakes/browser";
import { doubleForTests, seedUser, storeSession, until, type SeededUser } from "@/test/serviceSession";

// Waits on the real clock (the timers are fake) until the request has reached the double.
async function arrival(arrived: () => boolean): Promise<void> {
  const until = process.hrtime.bigint() + 10_000_000_000n;
  // Yields to the event loop on each round through setImmediate, which the caller leaves real, so
  // the request can move on.
  while (!arrived() && process.hrtime.bigint() < until) await new Promise((done) => setImmediate(done));
}

// Jest hoists this above the imports, so modules that load expo-router get these mocks and the
// quote-step tests can read what was pushed.
jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const service = doubleForTests();
const SETUP = "/app-api/v1/payouts/setup";
const STATUS = "/app-api/v1/payouts/status";
const ME = "/app-api/v1/me";
const PROFILE = "/app-api/v1/provider-profile";
let ada: SeededUser;

beforeEach(async () => {
  service.reset();
  // Also makes an opened mark from an earlier test stale, so payoutOpened starts out false.
  clearMe();
  ada = seedUser(service);
  storeSession(service, ada.id);
  service.seed("profile", { userId: ada.id });
  // Comes after the session and the profile are in place; the held quote steps are then payout,
  // consent and taxId, which later checks rely on.
  await loadMe();
  jest.mocked(router.push).mockClear();
});

const paths = () => service.log.map((call) => `${call.method} ${call.path}`);

// Starts payout set-up and waits until the browser shows the link.
async function openedSetup(): Promise<{ run: ReturnType<typeof openPayoutSetup> }> {
  const run = openPayoutSetup();
  await until(() => expect(browserFake.isOpen()).toBe(true));
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and it settles only after the browser closes.
  return { run };
}

describe("payout set-up", () => {
  it("opens nothing for a plain http link and fails with the generic text", async () => {
    service.failNext("POST", SETUP, 200, { url: "http://connect.stripe.test/setup/1" });
    const failure = await openPayoutSetup().catch((error: unknown) => error);
    expect(failure).toEqual(new Error("bad link"));
    expect(paymentsProblem(failure)).toBe(errorText(""));
    expect(browserFake.opened()).toEqual([]);
    // The link is checked before the mark is set, so a refused one leaves no trace.
    expect(payoutOpened()).toBe(false);
  });

  it("keeps an earlier opening marked when a later link is refused", async () => {
    const { run: first } = await openedSetup();
    browserFake.close();
    await first;
    // The scheme is https, yet the link is refused: the part before the @ is user info and the
    // host is elsewhere.test.
    service.failNext("POST", SETUP, 200, { url: "https://trusted@elsewhere.test/" });
    await expect(openPayoutSetup()).rejects.toThrow("bad link");
    expect(payoutOpened()).toBe(true);
    expect(browserFake.opened()).toHaveLength(1);
  });

  it("passes a refused start on as the service's error", async () => {
    service.failNext("POST", SETUP, 409, { error: "PAYMENTS_OFF" });
    await expect(openPayoutSetup()).rejects.toMatchObject({ status: 409, code: "PAYMENTS_OFF" });
    expect(payoutOpened()).toBe(false);
  });

  describe("a start whose answer never comes", () => {
    // Runs even when a check inside the helper throws, so fake timers cannot leak into later
    // tests.
    afterEach(() => jest.useRealTimers());

    const timedOutStart = async () => {
      // These stay real so that arrival can keep yielding while setTimeout stands still.
      jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
      service.delayNext("POST", SETUP, 10 * 60 * 1000);
      let outcome: unknown = "pending";
      // Both handlers store what came, a value or an error, so run never rejects and one helper
      // serves both tests below.
      const run = openPayoutSetup().then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      await arrival(() => !(service.callsTo("POST", SETUP).length === 0));
      // At 29999 ms the start is still pending and one more millisecond ends it, which pins the
      // limit at exactly 30000.
      await jest.advanceTimersByTimeAsync(29999);
      expect(outcome).toBe("pending");
      await jest.advanceTimersByTimeAsync(1);
      jest.useRealTimers();
      await run;
      return outcome;
    };

    it("ends after 30 s and reads the status again before a new try is offered", async () => {
      expect(await timedOutStart()).toMatchObject({ status: 0, code: "network" });
      // The timeout leaves open whether the start was carried out, so the status is read once; it
      // is not ready here, and the network error is thrown after all.
      expect(service.callsTo("GET", STATUS)).toHaveLength(1);
      expect(browserFake.opened()).toEqual([]);
    });

    it("counts as done when the status then says ready", async () => {
      service.seed("payoutReady", { userId: ada.id, ready: true });
      const before = service.callsTo("GET", ME).length;
      expect(await timedOutStart()).toEqual({ ready: true });
      // A ready status turns the unanswered start into a finished one: the user is reloaded once
      // and no browser opens.
      expect(service.callsTo("GET", ME)).toHaveLength(before + 1);
      expect(browserFake.opened()).toEqual([]);
    });
  });

  it("after an unfinished set-up gives not ready, reloads nobody and stays marked until sign-out", async () => {
    const { run } = await openedSetup();
    // Marked before the browser closes.
    expect(payoutOpened()).toBe(true);
    expect(browserFake.opened()[0]).toMatch(/^https:\/\/connect\.stripe\.test\/setup\//);
    const callsBefore = service.callsTo("GET", ME).length;
    browserFake.close();
    expect(await run).toEqual({ ready: false });
    expect(service.callsTo("GET", ME)).toHaveLength(callsBefore);
    expect(payoutOpened()).toBe(true);
    clearMe();
    // The sign-out raised the generation, so the number stored at the opening no longer matches.
    expect(payoutOpened()).toBe(false);
  });

  it("after a finished set-up reloads the user before handing back the status, then runs onReady", async () => {
    expect(currentMe()?.quoteSteps).toContain("payout");
    const seen: unknown[] = [];
    // The callback notes the held steps at the moment it runs; payout already missing from them
    // shows that the reload came first.
    const run = doQuoteStep("payout", undefined, () => seen.push(currentMe()?.quoteSteps));
    await until(() => expect(browserFake.isOpen()).toBe(true));
    service.seed("payoutReady", { userId: ada.id, ready: true });
    // Marks the end of the log so far, so that just the calls after the close are compared, in
    // their order.
    const before = paths().length;
    browserFake.close();
    expect(await run).toBeUndefined();
    expect(paths().slice(before)).toEqual([`GET ${STATUS}`, `GET ${ME}`]);
    expect(seen).toEqual([["consent", "taxId"]]);
  });

  it("gives null when the status cannot be read, without an error", async () => {
    // Queued before the set-up begins but used by the status read after the close, whose failure
    // becomes null.
    service.failNext("GET", STATUS, 503, { error: "busy" });
    const { run } = await openedSetup();
    browserFake.close();
    expect(await run).toBeNull();
  });

  it("gives null, and reads no status, when the person signed out while the browser was open", async () => {
    const { run } = await openedSetup();
    // The generation differs from the one noted at the opening, so the run ends before it reads a
    // status that would belong to another session.
    clearMe();
    browserFake.close();
    expect(await run).toBeNull();
    expect(service.callsTo("GET", STATUS)).toHaveLength(0);
  });
});

describe("quote steps", () => {
  it.each([
    ["without onOther opens the overview", undefined, ["/my-profile"]],
    ["with onOther leaves navigation to it", () => undefined, []],
  ])("taxId %s", async (_case, onOther, pushed) => {
    await doQuoteStep("taxId", onOther);
    expect(jest.mocked(router.push).mock.calls.map((call) => call[0])).toEqual(pushed);
    // This step saves nothing itself; it only hands over to the callback or the overview.
    expect(service.callsTo("PUT", PROFILE)).toHaveLength(0);
  });

  it("consent saves the invoice consent and the held steps become those of the answer", async () => {
    const saved = await doQuoteStep("consent");
    expect(service.callsTo("PUT", PROFILE)[0].body).toEqual({ invoiceConsent: true });
    expect(saved.quoteSteps).toEqual(["payout", "taxId"]);
    // The held user takes over the list from the answer, with consent gone, and no reload is
    // needed.
    expect(currentMe()?.quoteSteps).toEqual(["payout", "taxId"]);
  });

  it("an answer without quote steps leaves the held ones", async () => {
    service.failNext("PUT", PROFILE, 200, { id: "p1", status: "draft", suspendedUntil: null, missing: [] });
    await saveQuoteField({ taxNumber: "12/345/67890" });
    expect(currentMe()?.quoteSteps).toEqual(["payout", "consent", "taxId"]);
  });

  it("a failed save leaves the held steps and throws its error", async () => {
    service.failNext("PUT", PROFILE, 400, { error: "Invalid input", issues: [{ path: ["taxNumber"], message: "x" }] });
    await expect(saveQuoteField({ taxNumber: "x".repeat(41) })).rejects.toMatchObject({ status: 400 });
    // The error leaves the save before the point where steps are noted.
    expect(currentMe()?.quoteSteps).toEqual(["payout", "consent", "taxId"]);
  });

  it("saves go one after another and only the newest answer sets the held steps", async () => {
    const first = saveQuoteFieldInTurn({ invoiceConsent: true });
    // The second waits for the first and is slow itself.
    service.delayNext("PUT", PROFILE, 200);
    const second = saveQuoteFieldInTurn({ invoiceConsent: false });
    const answered = await first;
    // A save takes its number when called, not when sent: if the first is n, the second has
    // already raised the count to n + 1, so the first answer is not the newest.
    expect(answered).toMatchObject({ newest: false, saved: { invoiceConsent: true } });
    // The first save gave consent, but its shorter list is not taken over because a later save has
    // started.
    expect(currentMe()?.quoteSteps).toEqual(["payout", "consent", "taxId"]);
    expect(await second).toMatchObject({ newest: true, saved: { invoiceConsent: false } });
    expect(service.callsTo("PUT", PROFILE).map((call) => call.body)).toEqual([{ invoiceConsent: true }, { invoiceConsent: false }]);
    expect(currentMe()?.quoteSteps).toEqual(["payout", "consent", "taxId"]);
  });

  it("a save answered after a sign-out does not touch the next person's steps", async () => {
    service.delayNext("PUT", PROFILE, 60);
    const run = saveQuoteField({ invoiceConsent: true });
    // Lets the save go out before the sign-out; 20 ms is well inside the 60 ms delay, so its
    // answer is still to come.
    await new Promise((resolve) => setTimeout(resolve, 20));
    clearMe();
    const bob = seedUser(service, "bob@example.com");
    storeSession(service, bob.id);
    // Without consent this person's steps still include it, while the delayed answer would drop
    // it, so a mix-up would show in the last check.
    service.seed("profile", { userId: bob.id, invoiceConsent: false });
    await loadMe();
    // No later save has started, so this answer still counts as the newest; only the changed
    // generation keeps its steps from being noted.
    await run;
    expect(currentMe()?.id).toBe(bob.id);
    expect(currentMe()?.quoteSteps).toEqual(["payout", "consent", "taxId"]);
  });
});
