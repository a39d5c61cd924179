/*
 * Tests push registration from the session's side: the code in push.ts runs against a fake
 * platform, a fake secure store and a double of the service whose call log and stored tokens are
 * checked. push.ts keeps its registration in module variables, so each test starts by
 * unregistering before the fakes are reset. The account is a plain variable that tests change by
 * hand, usually with the stored cookie, to play a sign-in, a sign-out or a change of person. Slow
 * answers are staged with delayed POSTs or held tokens, and the 15 s limit on waiting is crossed
 * with fake timers.
 */
import { clearSession } from "@/core/api/client";
import { getPushSettings, setPushSettings } from "@/core/api/push";
import { settings } from "@/core/config";
import { showNotificationsWhileOpen } from "@/core/platform/push";
import {
  PUSH_REMOVAL_KEY,
  registerForPush,
  retryPushRemoval,
  setPushAccount,
  shownWhileOpen,
  unregisterPush,
} from "@/core/session/push";
import { pushFake } from "@/test/fakes/push";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser, storeSession, until, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let ada: SeededUser;
let account: string | null;

beforeAll(async () => {
  setPushAccount(() => account);
});

beforeEach(async () => {
  // Forget what an earlier test registered.
  await unregisterPush();
  // Comes after the unregistering, so that no call made by that clean-up counts in a test.
  pushFake.reset();
  service.reset();
  ada = seedUser(service);
  storeSession(service, ada.id);
  account = ada.id;
});

const posts = () => service.callsTo("POST", "/app-api/v1/push-tokens");
const deletes = () => service.callsTo("DELETE", "/app-api/v1/push-tokens");
const tokensAtService = () => service.seed("pushTokens", {}) as { token: string; userId: string }[];

describe("push registration", () => {
  it("registers the token of the push project once the permission is granted", async () => {
    await registerForPush();
    expect(pushFake.callsOf("ensureDefaultChannel")).toHaveLength(1);
    expect(pushFake.callsOf("pushTokenFor")).toEqual([["test-push-project"]]);
    expect(posts().map((call) => call.body)).toEqual([{ token: "ExponentPushToken[test-token-1]", platform: "android" }]);
    expect(tokensAtService()).toEqual([{ token: "ExponentPushToken[test-token-1]", userId: ada.id, platform: "android" }]);
    await registerForPush();
    expect(posts()).toHaveLength(1);
  });

  it("asks nothing and sends nothing on an emulator or without a push project", async () => {
    // `attempt` checks the device before the project, so the device is switched back on for the
    // second case; otherwise that one would end at the first check too.
    pushFake.state.device = false;
    await registerForPush();
    pushFake.state.device = true;
    const project = settings.pushProjectId;
    settings.pushProjectId = null;
    try {
      await registerForPush();
    } finally {
      settings.pushProjectId = project;
    }
    expect(pushFake.callsOf("readPushPermission")).toEqual([]);
    expect(pushFake.callsOf("pushTokenFor")).toEqual([]);
    expect(posts()).toHaveLength(0);
  });

  // The last two columns are the expected number of permission requests and of tokens sent. In the
  // first row the answer would be a grant, but `canAskAgain: false` ends the attempt before anyone
  // is asked.
  it.each([
    ["refused for good", { granted: false, canAskAgain: false }, { granted: true, canAskAgain: true }, 0, 0],
    ["refused when asked", { granted: false, canAskAgain: true }, { granted: false, canAskAgain: false }, 1, 0],
    ["granted when asked", { granted: false, canAskAgain: true }, { granted: true, canAskAgain: true }, 1, 1],
  ])("permission %s", async (_, permission, askAnswer, asks, sent) => {
    pushFake.state.permission = permission;
    pushFake.state.askAnswer = askAnswer;
    await registerForPush();
    expect(pushFake.callsOf("askPushPermission")).toHaveLength(asks);
    expect(pushFake.callsOf("pushTokenFor")).toHaveLength(sent);
    expect(posts()).toHaveLength(sent);
    // Nothing is kept from a failed attempt: the next one reads the permission again.
    await registerForPush();
    // With nothing sent both attempts read the permission, 2 - 0 = 2; after a success the second
    // call returns at once, 2 - 1 = 1.
    expect(pushFake.callsOf("readPushPermission")).toHaveLength(2 - sent);
  });

  it("shares one running registration between quick callers", async () => {
    // The first call sets `running` before it waits for anything, so the other two find a
    // registration with the same epoch and account and get its promise.
    await Promise.all([registerForPush(), registerForPush(), registerForPush()]);
    expect(pushFake.callsOf("pushTokenFor")).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });

  it("tries again after the service refused the token", async () => {
    // The 503 makes `savePushToken` throw; `registerForPush` swallows that and leaves `registered`
    // empty, so the first await does not reject and the second call starts a whole new attempt.
    service.failNext("POST", "/app-api/v1/push-tokens", 503);
    await registerForPush();
    await registerForPush();
    expect(posts().map((call) => call.status)).toEqual([503, 200]);
  });

  it("unregisters with the given cookie of an ended session, and sends nothing without a token", async () => {
    await unregisterPush();
    expect(deletes()).toHaveLength(0);
    const cookie = storeSession(service, ada.id);
    await registerForPush();
    await clearSession();
    await unregisterPush(cookie);
    expect(deletes().map((call) => [call.body, call.headers.cookie, call.status])).toEqual([
      [{ token: "ExponentPushToken[test-token-1]" }, cookie, 200],
    ]);
    expect(tokensAtService()).toEqual([]);
  });

  it("does not keep a token whose POST was answered after the phone was unregistered, and registers the next account", async () => {
    const cookie = storeSession(service, ada.id);
    service.delayNext("POST", "/app-api/v1/push-tokens", 80);
    const registration = registerForPush();
    await until(() => expect(posts()).toHaveLength(1));
    // Sign-out: the cookie goes first, then the phone is unregistered with it.
    await clearSession();
    account = null;
    await unregisterPush(cookie);
    await registration;
    // One DELETE, not two: `registered` was never set, so `unregisterPush` has nothing to delete
    // itself, and the registration cleans up with the cookie that was put on it.
    expect(deletes().map((call) => call.headers.cookie)).toEqual([cookie]);
    expect(tokensAtService()).toEqual([]);

    const bob = seedUser(service, "bob@example.com");
    storeSession(service, bob.id);
    account = bob.id;
    await registerForPush();
    expect(tokensAtService()).toEqual([{ token: "ExponentPushToken[test-token-1]", userId: bob.id, platform: "android" }]);
  });

  it("drops a token that arrives after unregistering gave up waiting, and registers the next account", async () => {
    pushFake.holdTokens();
    const registration = registerForPush();
    await until(() => expect(pushFake.waitingTokens()).toBe(1));
    jest.useFakeTimers();
    try {
      // Called under fake timers so that its waiting limit is a timer the test can advance; the
      // token stays held throughout, so only that limit can end the wait.
      const unregistering = unregisterPush();
      await jest.advanceTimersByTimeAsync(15000);
      await unregistering;
    } finally {
      jest.useRealTimers();
    }
    account = null;
    // The token arrives in a registration whose epoch is out of date; the check before
    // `savePushToken` stops it, so no POST goes out.
    pushFake.releaseToken();
    await registration;
    expect(posts()).toHaveLength(0);

    const bob = seedUser(service, "bob@example.com");
    storeSession(service, bob.id);
    account = bob.id;
    pushFake.state.holdTokens = false;
    await registerForPush();
    expect(tokensAtService()).toEqual([{ token: "ExponentPushToken[test-token-1]", userId: bob.id, platform: "android" }]);
  });

  it("deletes a token whose POST was answered after unregistering gave up waiting", async () => {
    const cookie = storeSession(service, ada.id);
    service.delayNext("POST", "/app-api/v1/push-tokens", 100);
    const registration = registerForPush();
    await until(() => expect(posts()).toHaveLength(1));
    jest.useFakeTimers();
    try {
      await clearSession();
      account = null;
      // The wait is faked to its end while the POST is still unanswered. Before waiting,
      // `unregisterPush` put the cookie on the running registration, which is how the late
      // clean-up can still use it.
      const unregistering = unregisterPush(cookie);
      await jest.advanceTimersByTimeAsync(15000);
      await unregistering;
    } finally {
      jest.useRealTimers();
    }
    expect(deletes()).toHaveLength(0);
    await registration;
    expect(deletes().map((call) => call.headers.cookie)).toEqual([cookie]);
    expect(tokensAtService()).toEqual([]);
    // Nothing was kept: the next registration starts from the beginning.
    await registerForPush();
    expect(posts()).toHaveLength(2);
  });

  it("a registration for an earlier account is followed by one for the current account", async () => {
    service.delayNext("POST", "/app-api/v1/push-tokens", 60);
    const first = registerForPush();
    await until(() => expect(posts()).toHaveLength(1));
    const bob = seedUser(service, "bob@example.com");
    storeSession(service, bob.id);
    // Only the account changes here, not the epoch, and that alone makes the first registration
    // stale. The second is chained behind it: the first notes its token as owed without a cookie,
    // so no DELETE is sent, then Bob's POST takes the token over and the note is cleared.
    account = bob.id;
    await Promise.all([first, registerForPush()]);
    expect(posts()).toHaveLength(2);
    expect(tokensAtService()).toEqual([{ token: "ExponentPushToken[test-token-1]", userId: bob.id, platform: "android" }]);
  });

  it("waits at most 15 s for a running registration before unregistering", async () => {
    jest.useFakeTimers();
    try {
      pushFake.holdTokens();
      registerForPush();
      // The loop yields to the awaits that `attempt` passes before it asks for the token, which
      // needs no clock, and stops as soon as the request is waiting.
      for (let i = 0; i < 10 && pushFake.waitingTokens() === 0; i += 1) await Promise.resolve();
      expect(pushFake.waitingTokens()).toBe(1);
      let done = false;
      unregisterPush().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(14999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // Ends the held registration; `registerForPush` swallows the error. Left pending, it would
      // make the next test's `unregisterPush` wait out the full limit.
      pushFake.releaseToken(new Error("gone"));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("a token whose deletion failed", () => {
  const TOKEN = "ExponentPushToken[test-token-1]";
  const owed = () => {
    const text = secureStoreFake.values.get(PUSH_REMOVAL_KEY);
    return text === undefined ? null : JSON.parse(text);
  };
  // Ada signed in and registered; then the sign-out: the cookie goes first.
  async function signedOutWith(fault?: () => void): Promise<string> {
    const cookie = storeSession(service, ada.id);
    await registerForPush();
    await clearSession();
    account = null;
    fault?.();
    await unregisterPush(cookie);
    return cookie;
  }

  it("is kept and deleted at the next start with the ended session's cookie", async () => {
    const cookie = await signedOutWith(() => service.failNext("DELETE", "/app-api/v1/push-tokens", 503));
    // The note was written before the DELETE went out, and a 503 leaves it as it was, cookie
    // included.
    expect(owed()).toEqual({ token: TOKEN, account: ada.id, cookie });
    expect(tokensAtService()).toHaveLength(1);
    await retryPushRemoval(null);
    expect(deletes().map((call) => [call.headers.cookie, call.status])).toEqual([
      [cookie, 503],
      [cookie, 200],
    ]);
    expect(tokensAtService()).toEqual([]);
    expect(owed()).toBeNull();
  });

  it("leaves nothing owed once the deletion at sign-out went through", async () => {
    await signedOutWith();
    expect(owed()).toBeNull();
    expect(tokensAtService()).toEqual([]);
  });

  it("whose ended session the service refuses waits for a sign-in: the same person takes the token up again", async () => {
    await signedOutWith(() => service.failNext("DELETE", "/app-api/v1/push-tokens", 401));
    // Unlike a 503, a 401 rewrites the note with a null cookie, so the refused one is not sent
    // again.
    expect(owed()).toEqual({ token: TOKEN, account: ada.id, cookie: null });
    await retryPushRemoval(null);
    expect(deletes()).toHaveLength(1);
    storeSession(service, ada.id);
    account = ada.id;
    // The owner is back, so the note is dropped without a DELETE; the registration that follows
    // posts the same token again for the same person.
    await retryPushRemoval(ada.id);
    expect(owed()).toBeNull();
    await registerForPush();
    expect(tokensAtService()).toEqual([{ token: TOKEN, userId: ada.id, platform: "android" }]);
  });

  it("after a 401 goes out with no cookie at all, and another person's registration of the token settles it", async () => {
    storeSession(service, ada.id);
    await registerForPush();
    await clearSession();
    account = null;
    await unregisterPush();
    expect(deletes()).toEqual([]);
    expect(owed()).toEqual({ token: TOKEN, account: ada.id, cookie: null });
    const bob = seedUser(service, "bob@example.com");
    storeSession(service, bob.id);
    account = bob.id;
    await retryPushRemoval(bob.id);
    // Bob is not the note's owner and there is no cookie to send, so the note must outlast this
    // call. It goes only after his POST has moved the token to him.
    expect(owed()).not.toBeNull();
    await registerForPush();
    expect(tokensAtService()).toEqual([{ token: TOKEN, userId: bob.id, platform: "android" }]);
    expect(owed()).toBeNull();
  });
});

describe("notifications while the app is open", () => {
  // Only a string `userId` that differs from the signed-in account hides a notification from a
  // signed-in person; data without one is shown, as in the last row. With nobody signed in
  // everything is hidden.
  it.each([
    ["nobody signed in", null, { url: "tarvel://threads/t1" }, false],
    ["another account's", "u1", { userId: "u2", url: "tarvel://threads/t1" }, false],
    ["the signed-in account's", "u1", { userId: "u1" }, true],
    ["one that names no account", "u1", { url: "tarvel://threads/t1" }, true],
  ])("%s", (_, signedIn, data, shown) => {
    account = signedIn;
    expect(shownWhileOpen(data)).toBe(shown);
    showNotificationsWhileOpen();
    expect(pushFake.arriveWhileOpen(data)).toBe(shown);
  });
});

describe("push settings", () => {
  it("reads and changes the person's switches", async () => {
    expect(await getPushSettings()).toEqual({ chat: true, reminders: true });
    expect(await setPushSettings({ chat: false })).toEqual({ chat: false, reminders: true });
    expect(await getPushSettings()).toEqual({ chat: false, reminders: true });
  });
});
