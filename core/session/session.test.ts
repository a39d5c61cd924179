/*
 * Tests the session's whole life against a double of the service and fakes for storage, files and
 * push: loading at start, signing in and up, verifying, signing out and changing the language.
 * Tests arrange the service's answers and the stored keys, call the session functions, then read
 * what was published, what is left in storage and which requests were logged. Work that may go on
 * after a call has returned is awaited with `until`, or with `turns` where the clock is fake.
 * Session and push state outlive a test, so both are torn down before the fakes are reset.
 */
import { renderHook, act } from "@testing-library/react-native";
import { SESSION_KEY, getMe } from "@/core/api/client";
import { clearMe, currentMe } from "@/core/session/me";
import { PENDING_SIGNUP_KEY } from "@/core/session/pendingSignup";
import { peekPending, setPending } from "@/core/session/pendingRoute";
import { registerForPush, unregisterPush } from "@/core/session/push";
import {
  chooseLanguage,
  getSession,
  isAuthBusy,
  loadSession,
  resetSession,
  signIn,
  signOut,
  signUp,
  useSession,
  verify,
} from "@/core/session/session";
import * as http from "@/core/platform/http";
import { AFTER_LOGIN_KEY } from "@/core/session/afterLogin";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { documentsFake } from "@/test/fakes/documents";
import { installMarkerFake } from "@/test/fakes/installMarker";
import { pushFake } from "@/test/fakes/push";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser, storeSession, until, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let ada: SeededUser;


beforeEach(async () => {
  // Session and push are ended through their own functions first, because resetting the fakes does
  // not reach push.ts's variables. The storage reset has to follow: `unregisterPush` without a
  // cookie can leave a note of an owed token there.
  await signOut();
  await unregisterPush();
  resetSession();
  service.reset();
  secureStoreFake.reset();
  ada = seedUser(service, "ada@example.com", { password: "secret-pass" });
});

// Tests that switch to fake timers leave it to this hook to switch back, even when they fail.
afterEach(() => jest.useRealTimers());

const calls = (method: string, path: string) => service.callsTo(method, path).length;
const codeFor = (email: string) => service.seed("lastCode", { email }) as string;

// Lets real sockets run while timers are fake.
async function turns(check: () => boolean, limit = 5000): Promise<void> {
  // One `setImmediate` per round lets pending network callbacks run without moving the clock.
  // Tests that use this with fake timers list `setImmediate` under `doNotFake`; a faked one would
  // not fire here and the loop would hang.
  for (let i = 0; i < limit && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  if (!check()) throw new Error("condition never held");
}

describe("loading the session", () => {
  it("sends nothing without a stored cookie; a second reader does not load again", async () => {
    const first = renderHook(() => useSession());
    await act(async () => {
      await until(() => expect(getSession().loading).toBe(false));
    });
    renderHook(() => useSession());
    expect(first.result.current).toMatchObject({ user: null, loading: false, offline: false });
    expect(service.log).toHaveLength(0);
  });

  // The last two columns are `offline` and `busy`. 503 and 429 set both; 403 and 401 are taken as
  // real answers and set neither. No row publishes a user.
  it.each([
    ["busy (503)", 503, true, true],
    ["busy (429)", 429, true, true],
    ["refused (403)", 403, false, false],
    ["ended (401)", 401, false, false],
  ])("%s", async (_, status, offline, busy) => {
    storeSession(service, ada.id);
    service.failNext("GET", "/api/auth/get-session", status, { error: "x" });
    await loadSession();
    expect(getSession()).toEqual({ user: null, loading: false, offline });
    expect(isAuthBusy()).toBe(busy);
  });

  it("counts no answer as offline, not busy", async () => {
    storeSession(service, ada.id);
    service.dropNext("GET", "/api/auth/get-session");
    await loadSession();
    expect(getSession()).toEqual({ user: null, loading: false, offline: true });
    expect(isAuthBusy()).toBe(false);
  });

  it("publishes a verified person, registers push and loads the current user", async () => {
    storeSession(service, ada.id);
    await loadSession();
    expect(getSession().user).toMatchObject({ id: ada.id, emailVerified: true });
    await until(() => expect(currentMe()?.id).toBe(ada.id));
    await until(() => expect(calls("POST", "/app-api/v1/push-tokens")).toBe(1));
  });
});

describe("signing in and up", () => {
  it.each([
    ["the service refuses the unconfirmed address", () => service.seed("user", { email: "new@example.com", password: "secret-pass", emailVerified: false })],
    [
      "the service answers with an unconfirmed user",
      () => {
        service.seed("user", { email: "new@example.com", password: "secret-pass", emailVerified: false });
        // `failNext` with status 200 replaces the answer: the sign-in seems to succeed, but the
        // user in it is unconfirmed, and that must lead to the verify step too.
        service.failNext("POST", "/api/auth/sign-in/email", 200, { user: { id: "u", email: "new@example.com", emailVerified: false } });
      },
    ],
  ])("an unconfirmed address gets a new code and the verify step when %s", async (_, arrange) => {
    arrange();
    const mails = calls("POST", "/api/auth/email-otp/send-verification-otp");
    expect(await signIn("new@example.com", "secret-pass")).toBe("verify");
    expect(calls("POST", "/api/auth/email-otp/send-verification-otp")).toBe(mails + 1);
    expect(getSession().user).toBeNull();
    expect(calls("POST", "/app-api/v1/push-tokens")).toBe(0);
  });

  it("rejects a wrong password without publishing", async () => {
    await expect(signIn("ada@example.com", "wrong-pass")).rejects.toMatchObject({ status: 401 });
    expect(getSession().user).toBeNull();
  });

  it("loads the current user at once, after 2000 ms and after 6000 ms more, never a fourth time", async () => {
    // The clock is faked, while the three functions left real let the requests to the double
    // proceed.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    // The final 3 makes three loads in a row fail, so no success ends the retries early.
    service.failNext("GET", "/app-api/v1/me", 503, { error: "down" }, 3);
    const me = () => calls("GET", "/app-api/v1/me");
    expect(await signIn("ada@example.com", "secret-pass")).toBe("signed-in");
    // Also waits for the newest call to carry a status other than 0, so that the clock does not
    // move before the first load is answered.
    await turns(() => me() === 1 && service.log[service.log.length - 1].status !== 0);
    await jest.advanceTimersByTimeAsync(1999);
    await turns(() => true, 50);
    expect(me()).toBe(1);
    // 1999 + 1 = 2000 ms brings the second load, and 5999 + 1 = 6000 ms more the third, 8000 ms
    // after the first. The 60000 ms at the end show that no fourth follows.
    await jest.advanceTimersByTimeAsync(1);
    await turns(() => me() === 2);
    await turns(() => true, 50);
    await jest.advanceTimersByTimeAsync(5999);
    expect(me()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await turns(() => me() === 3);
    await jest.advanceTimersByTimeAsync(60000);
    await turns(() => true, 50);
    expect(me()).toBe(3);
  });

  it("ends the loads when the person signs out during a wait", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    service.failNext("GET", "/app-api/v1/me", 503, { error: "down" }, 3);
    await signIn("ada@example.com", "secret-pass");
    await turns(() => calls("GET", "/app-api/v1/me") === 1);
    await turns(() => true, 50);
    const out = signOut();
    // The clock passes both retry points, 2000 and 8000 ms, while the sign-out runs; the count
    // stays at 1 only if signing out ends the loads. `out` is awaited afterwards because the
    // sign-out may itself need the clock to move.
    await jest.advanceTimersByTimeAsync(20000);
    await out;
    await turns(() => true, 50);
    expect(calls("GET", "/app-api/v1/me")).toBe(1);
  });

  it("deletes the stored sign-up when the code cannot be sent", async () => {
    service.failNext("POST", "/api/auth/email-otp/send-verification-otp", 500, { error: "mail down" });
    await expect(
      signUp("Bob Builder", "bob@example.com", "secret-pass", { email: "bob@example.com", firstName: "Bob", lastName: "Builder", offerServices: false, termsAccepted: true, pictureUri: null, address: null }),
    ).rejects.toMatchObject({ status: 500 });
    // The sign-up was reported as failed, so its stored record must not remain for a later
    // verification to pick up.
    expect(secureStoreFake.values.has(PENDING_SIGNUP_KEY)).toBe(false);
    expect(getSession().user).toBeNull();
  });
});

describe("verifying the address", () => {
  // Shared by the tests below, which add `offerServices` themselves because it is the part that
  // varies. `as const` keeps `termsAccepted` typed as `true`; without it the property would widen
  // to `boolean`.
  const record = { email: "bob@example.com", firstName: "Bob", lastName: "Builder", termsAccepted: true as const, pictureUri: null, address: { postcode: "10115", country: "DE" } };

  it("finishes the stored sign-up, offers when asked, then publishes the person", async () => {
    await signUp("Bob Builder", "bob@example.com", "secret-pass", { ...record, offerServices: true });
    expect(getSession().user).toBeNull();
    const offered: (string | null)[] = [];
    const offers = await verify("bob@example.com", codeFor("bob@example.com"), async () => {
      // Notes who is published at the moment the offer runs. The `[null]` expected below proves
      // two things: the callback ran once, and it ran before the person was published.
      offered.push(getSession().user?.email ?? null);
    });
    expect(offers).toBe(true);
    expect(offered).toEqual([null]);
    expect(getSession().user).toMatchObject({ email: "bob@example.com", emailVerified: true });
    expect(await getMe()).toMatchObject({ firstName: "Bob", lastName: "Builder", address: { postcode: "10115" } });
    expect(secureStoreFake.values.has(PENDING_SIGNUP_KEY)).toBe(false);
    // The sign-up's language went with the names, not on its own.
    expect(service.callsTo("PATCH", "/app-api/v1/me").map((call) => call.body)).toHaveLength(2);
  });

  it("without a stored sign-up sends the app language and does not offer", async () => {
    await signUp("Bob Builder", "bob@example.com", "secret-pass");
    const offer = jest.fn(async () => undefined);
    // No record was handed to `signUp`, so there is nothing to finish: `verify` answers false and
    // the callback stays unused.
    expect(await verify("bob@example.com", codeFor("bob@example.com"), offer)).toBe(false);
    expect(offer).not.toHaveBeenCalled();
    await until(() => expect(service.callsTo("PATCH", "/app-api/v1/me").map((call) => call.body)).toEqual([{ language: "de" }]));
  });

  it("publishes the person after 8000 ms while the finishing work goes on", async () => {
    await signUp("Bob Builder", "bob@example.com", "secret-pass", { ...record, offerServices: true });
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    let release: () => void = () => undefined;
    // This offer stays open until `release` is called, which stands for finishing work that takes
    // too long.
    const offer = () => new Promise<void>((resolve) => (release = resolve));
    let offers: boolean | null = null;
    const verifying = verify("bob@example.com", codeFor("bob@example.com"), offer).then((value) => (offers = value));
    await turns(() => secureStoreFake.values.get(PENDING_SIGNUP_KEY) === undefined && calls("GET", "/app-api/v1/me") >= 1);
    await turns(() => true, 50);
    await jest.advanceTimersByTimeAsync(7999);
    expect(getSession().user).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await verifying;
    // The result is true although the offer has not finished: it tells that offering services was
    // asked for, not that the offer is done.
    expect(offers).toBe(true);
    expect(getSession().user).toMatchObject({ email: "bob@example.com" });
    release();
  });

  it("a failing code changes nothing", async () => {
    await signUp("Bob Builder", "bob@example.com", "secret-pass", { ...record, offerServices: false });
    await expect(verify("bob@example.com", "000000x")).rejects.toMatchObject({ status: 400 });
    expect(getSession().user).toBeNull();
    // The stored sign-up must survive a wrong code; the next try with the right one still needs it
    // to finish.
    expect(secureStoreFake.values.has(PENDING_SIGNUP_KEY)).toBe(true);
  });
});

describe("signing out", () => {
  it("shows nobody at once, deletes the cookie before anything is sent, then ends push and the session with the old cookie", async () => {
    const cookie = storeSession(service, ada.id);
    await loadSession();
    await until(() => expect(currentMe()).not.toBeNull());
    // Makes sure a token is held before the sign-out. A registration already under way for this
    // person is shared, so just one POST appears in the log below.
    await registerForPush();
    setPending({ path: "/jobs" });
    const cookieWhenSent: [string, boolean][] = [];
    const original = http.httpRequest;
    const spy = jest.spyOn(http, "httpRequest").mockImplementation((request) => {
      // Looks into the storage at the very moment a request leaves, which the log entries read
      // below do not tell. The replace strips scheme and host, so that `DELETE
      // /app-api/v1/push-tokens` remains.
      cookieWhenSent.push([`${request.method} ${request.url.replace(/^https?:\/\/[^/]+/, "")}`, secureStoreFake.values.has(SESSION_KEY)]);
      return original(request);
    });
    const out = signOut();
    // Read before `out` is awaited: the published state, the current user and the pending route
    // must be cleared in the same tick as the call.
    expect(getSession()).toEqual({ user: null, loading: false, offline: false });
    expect(currentMe()).toBeNull();
    expect(peekPending()).toBeNull();
    await out;
    await until(() => expect(calls("POST", "/api/auth/sign-out")).toBe(1));
    spy.mockRestore();
    expect(cookieWhenSent).toEqual([
      ["DELETE /app-api/v1/push-tokens", false],
      ["POST /api/auth/sign-out", false],
    ]);
    const sent = service.log.filter((call) => call.path === "/app-api/v1/push-tokens" || call.path === "/api/auth/sign-out");
    // The DELETE must come before the sign-out: the service takes it only with this session's
    // cookie, which is of no use once the session has ended.
    expect(sent.map((call) => [call.method, call.path, call.headers.cookie, call.status])).toEqual([
      ["POST", "/app-api/v1/push-tokens", cookie, 200],
      ["DELETE", "/app-api/v1/push-tokens", cookie, 200],
      ["POST", "/api/auth/sign-out", cookie, 200],
    ]);
    // The sign-out answer's cookies never come back.
    expect(secureStoreFake.values.has(SESSION_KEY)).toBe(false);
    expect(service.seed("pushTokens", {})).toEqual([]);
  });

  it("an ended session (401) signs the person out and drops the current user and the pending route", async () => {
    storeSession(service, ada.id);
    await loadSession();
    await until(() => expect(currentMe()).not.toBeNull());
    setPending({ path: "/jobs" });
    // The session ends on an ordinary request here, not on a sign-out. The caller still gets the
    // 401, while the person is signed out behind it.
    service.failNext("GET", "/app-api/v1/me", 401, { error: "Unauthorized" });
    await expect(getMe()).rejects.toMatchObject({ status: 401 });
    expect(getSession()).toEqual({ user: null, loading: false, offline: false });
    expect(currentMe()).toBeNull();
    expect(peekPending()).toBeNull();
    expect(secureStoreFake.values.has(SESSION_KEY)).toBe(false);
  });
});

describe("what the phone keeps of a signed-out person", () => {
  const DAMAGED = "pending-saves.json.damaged-1700000000000";
  function leftovers() {
    pushFake.state.delivered = [{ url: "tarvel://threads/t1" }];
    cacheFilesFake.add("file:///cache/ImagePicker/a.jpg");
    cacheFilesFake.add("file:///cache/ImageManipulator/b.jpg");
    documentsFake.files.set(DAMAGED, "[{");
  }
  const left = () => ({ delivered: pushFake.state.delivered.length, cached: cacheFilesFake.left().length, damaged: documentsFake.files.has(DAMAGED) });
  const none = { delivered: 0, cached: 0, damaged: false };

  it.each([
    ["a sign-out", () => signOut()],
    [
      "an ended session (401)",
      async () => {
        service.failNext("GET", "/app-api/v1/me", 401, { error: "Unauthorized" });
        await getMe().catch(() => undefined);
      },
    ],
  ])("after %s: no delivered notification, no picker copy, no damaged queue file", async (_, end) => {
    storeSession(service, ada.id);
    await loadSession();
    // Placed after the load, because the start sweeps the pickers' copies itself and would hide a
    // sign-out that does not.
    leftovers();
    await end();
    await until(() => expect(left()).toEqual(none));
    expect(getSession().user).toBeNull();
  });

  it("the start sweeps the pickers' copies of the last run and drops a sign-up nobody verified within 7 days", async () => {
    cacheFilesFake.add("file:///cache/ImagePicker/a.jpg");
    // 8 * 86,400,000 ms is 8 days, one more than the record may stay unverified.
    const eightDaysAgo = Date.now() - 8 * 86_400_000;
    secureStoreFake.values.set(PENDING_SIGNUP_KEY, JSON.stringify({ email: "bea@example.com", offerServices: false, savedAt: eightDaysAgo }));
    await loadSession();
    await until(() => expect(cacheFilesFake.left()).toEqual([]));
    await until(() => expect(secureStoreFake.values.has(PENDING_SIGNUP_KEY)).toBe(false));
  });
});

describe("a new install on a phone whose secure storage outlived the app", () => {
  it.each([
    ["without the marker: the earlier person's session, sign-up and target go first", false, null],
    ["with the marker: the stored session is loaded", true, "ada"],
  ])("%s", async (_, marker, signedIn) => {
    // All three keys are there in both rows; the marker alone decides whether they are kept as
    // this install's own or wiped.
    storeSession(service, ada.id);
    secureStoreFake.values.set(PENDING_SIGNUP_KEY, JSON.stringify({ email: "ada@example.com", offerServices: false }));
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${Date.now()}`);
    installMarkerFake.present = marker;
    await loadSession();
    expect(getSession().user?.id ?? null).toBe(signedIn === null ? null : ada.id);
    expect(secureStoreFake.values.has(PENDING_SIGNUP_KEY)).toBe(marker);
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(marker);
    expect(installMarkerFake.present).toBe(true);
    // Nothing may be sent without the marker: the old cookie has to be deleted before the session
    // is asked for.
    if (!marker) expect(service.log).toHaveLength(0);
  });

  it("keeps looking while the keys cannot be deleted: the marker is written only after them", async () => {
    installMarkerFake.present = false;
    // One failing deletion is enough to keep the marker from being written. Were it written, the
    // next start would take the leftover keys for this install's own.
    secureStoreFake.failNext("deleteSecret");
    await loadSession();
    expect(installMarkerFake.present).toBe(false);
    resetSession();
    await loadSession();
    expect(installMarkerFake.present).toBe(true);
  });
});

describe("language", () => {
  it("is told to the service only while someone is signed in", async () => {
    chooseLanguage("en");
    expect(service.log).toHaveLength(0);
    storeSession(service, ada.id);
    await loadSession();
    chooseLanguage("de");
    // The single PATCH also shows that the earlier `en` was not sent late, after the sign-in.
    await until(() => expect(service.callsTo("PATCH", "/app-api/v1/me").map((call) => call.body)).toEqual([{ language: "de" }]));
  });
});

afterAll(() => clearMe());
