/*
 * Runs the current-user store and its hooks against a service double, checking which load may
 * publish its record and how many requests go out. The double's delays and failures decide how
 * overlapping loads finish, and its call log gives the counts. The record, payments flag and
 * signed-in check live outside components, so they are reset before each test and a session is
 * stored for a new user. The last group follows 428 answers, which bring the terms window back and
 * start a reload of the record.
 */
import { renderHook, act } from "@testing-library/react-native";
import { api } from "@/core/api/client";
import {
  clearMe,
  currentMe,
  ensureMe,
  loadMe,
  markNotificationsSeen,
  noteQuoteSteps,
  setAside,
  setSignedInCheck,
  signOutGeneration,
  subscribeMe,
  useMe,
  useQuoteSteps,
  useTermsPopup,
} from "@/core/session/me";
import { paymentsOff, resetPaymentsOff } from "@/core/session/paymentsOff";
import { peekPending, setPending } from "@/core/session/pendingRoute";
import { doubleForTests, seedUser, storeSession, until, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
let ada: SeededUser;


beforeEach(() => {
  service.reset();
  clearMe();
  resetPaymentsOff();
  // Set again for each test because one of them switches the check to signed out.
  setSignedInCheck(() => true);
  ada = seedUser(service);
  storeSession(service, ada.id);
});

/**
 * Counts from the last service.reset(), so each test starts at zero.
 */
const meCalls = () => service.callsTo("GET", "/app-api/v1/me").length;

describe("current-user store", () => {
  it("publishes a loaded record and tells listeners synchronously", async () => {
    const seen: (string | null)[] = [];
    const stop = subscribeMe(() => seen.push(currentMe()?.id ?? null));
    const record = await loadMe();
    stop();
    expect(record.id).toBe(ada.id);
    expect(currentMe()).toBe(record);
    // One entry that already holds the id: the record was in place when the listener ran, and it
    // had run by the time loadMe resolved.
    expect(seen).toEqual([ada.id]);
  });

  it("lets only the load started last publish: a failing newer load keeps the older answer out", async () => {
    const held = await loadMe();
    // The first load is still delayed when the second takes the failure. The older answer then
    // arrives last and reaches its own caller, but the store keeps the record in `held`.
    service.delayNext("GET", "/app-api/v1/me", 60);
    service.failNext("GET", "/app-api/v1/me", 500, { error: "down" });
    const first = loadMe();
    const second = loadMe();
    await expect(second).rejects.toMatchObject({ status: 500 });
    await expect(first).resolves.toMatchObject({ id: ada.id });
    expect(currentMe()).toBe(held);
  });

  it("drops a load that a sign-out overtook, and the pending route with it", async () => {
    setPending({ path: "/jobs" });
    service.delayNext("GET", "/app-api/v1/me", 40);
    const before = signOutGeneration();
    const load = loadMe();
    // Signs out while the answer is still on its way. The caller gets the record, yet nothing is
    // published, and the generation goes up by one.
    clearMe();
    await expect(load).resolves.toMatchObject({ id: ada.id });
    expect(currentMe()).toBeNull();
    expect(signOutGeneration()).toBe(before + 1);
    expect(peekPending()).toBeNull();
  });

  it("ensureMe shares one request, sends none with a record held, and refuses while signed out", async () => {
    // Both calls start before an answer exists, so the same object shows that they shared one
    // request.
    const [a, b] = await Promise.all([ensureMe(), ensureMe()]);
    expect(a).toBe(b);
    expect(meCalls()).toBe(1);
    await ensureMe();
    expect(meCalls()).toBe(1);
    clearMe();
    setSignedInCheck(() => false);
    await expect(ensureMe()).rejects.toThrow("signed out");
    expect(meCalls()).toBe(1);
  });

  it("marks unseen notices seen, keeping a failed one unseen", async () => {
    const notices = [1, 2, 3].map(() => service.seed("notice", { userId: ada.id, kind: "message-received", payload: {} }) as { id: string });
    // Already seen and of another kind, so it must not add a fourth PATCH.
    service.seed("notice", { userId: ada.id, kind: "booking-paid", seenAt: "2026-01-01T00:00:00.000Z" });
    await loadMe();
    service.failNext("PATCH", "/app-api/v1/notifications/:id", 503);
    await markNotificationsSeen((notice) => notice.kind === "message-received");
    const patches = service.callsTo("PATCH", "/app-api/v1/notifications/:id");
    expect(patches).toHaveLength(3);
    expect(patches.every((call) => JSON.stringify(call.body) === '{"seen":true}')).toBe(true);
    // Which of the three requests fails is not fixed, so the id is taken from the end of the
    // failed call's path.
    const failed = patches.find((call) => call.status === 503)?.path.split("/").pop();
    const stamped = currentMe()?.notifications.filter((notice) => notices.some((n) => n.id === notice.id) && notice.seenAt);
    // Both lists are sorted because the order of the notices does not matter, only that every one
    // but the failed one is stamped.
    expect(stamped?.map((notice) => notice.id).sort()).toEqual(notices.map((n) => n.id).filter((id) => id !== failed).sort());

    // No notice matches this kind, so the count stays at three.
    await markNotificationsSeen((notice) => notice.kind === "quote-received");
    expect(service.callsTo("PATCH", "/app-api/v1/notifications/:id")).toHaveLength(3);
  });

  it("replaces the quote steps of the held record only", async () => {
    // With no record held the steps are dropped, not kept for the record loaded next.
    noteQuoteSteps(["taxId"]);
    expect(currentMe()).toBeNull();
    await loadMe();
    noteQuoteSteps(["taxId"]);
    expect(currentMe()?.quoteSteps).toEqual(["taxId"]);
  });

  it("follows the service's payments flag and keeps it without one", async () => {
    service.seed("person", { userId: ada.id, paymentsEnabled: false });
    await loadMe();
    expect(paymentsOff()).toBe(true);
    // An argument that says payments are enabled does not lift the flag; here it changes only with
    // the next loaded record.
    expect(paymentsOff({ paymentsEnabled: true })).toBe(true);
    service.seed("person", { userId: ada.id, paymentsEnabled: true });
    await loadMe();
    expect(paymentsOff()).toBe(false);
  });
});

describe("screen accessors", () => {
  it("load the record on first show once for all screens, and not again while it is held", async () => {
    // Both hooks mount before the record arrives and still cause one request. The third mount,
    // further down, finds the record held and adds none.
    const me = renderHook(() => useMe());
    const steps = renderHook(() => useQuoteSteps());
    await act(async () => {
      await until(() => expect(currentMe()).not.toBeNull());
    });
    expect(me.result.current?.id).toBe(ada.id);
    expect(steps.result.current.steps).toBeUndefined();
    expect(meCalls()).toBe(1);
    renderHook(() => useMe());
    expect(meCalls()).toBe(1);
  });
});

describe("terms window", () => {
  // Turns the rejection into a plain value, so the status can be checked and one 428 does not make
  // Promise.all reject.
  const gated = () => api("/app-api/v1/me/push").catch((error: unknown) => error);

  it("shows for required terms, hides when set aside, and a 428 brings it back", async () => {
    service.seed("termsRequired", { userId: ada.id });
    const { result } = renderHook(() => useTermsPopup());
    await act(async () => {
      await loadMe();
    });
    expect(result.current).toBe(true);
    act(() => setAside(true));
    expect(result.current).toBe(false);
    await act(async () => {
      expect(await gated()).toMatchObject({ status: 428 });
    });
    expect(result.current).toBe(true);
    // One request from the explicit load and one from the reload that the 428 started.
    await until(() => expect(meCalls()).toBe(2));
  });

  it("a 428 that arrives while the terms reload runs still brings a set-aside window back", async () => {
    service.seed("termsRequired", { userId: ada.id });
    const { result } = renderHook(() => useTermsPopup());
    await act(async () => {
      await loadMe();
    });
    // Keeps the reload started by the first 428 open for 300 ms, so the window is set aside and
    // the second 428 arrives while it runs.
    service.delayNext("GET", "/app-api/v1/me", 300);
    await act(async () => {
      await gated();
    });
    act(() => setAside(true));
    expect(result.current).toBe(false);
    await act(async () => {
      expect(await gated()).toMatchObject({ status: 428 });
    });
    expect(result.current).toBe(true);
    // The first load plus the delayed reload; the second 428 showed the window without starting
    // another request.
    expect(meCalls()).toBe(2);
    // Lets the held reload end before the next test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });

  it("reloads once for overlapping 428 answers and never loops on a 428 to its own reload", async () => {
    service.seed("termsRequired", { userId: ada.id });
    // Both reloads in this test get a 428 themselves, which would start an endless chain if a
    // reload reacted to its own answer.
    service.failNext("GET", "/app-api/v1/me", 428, { error: "TERMS_REQUIRED" }, 2);
    await Promise.all([gated(), gated(), gated()]);
    await until(() => expect(meCalls()).toBe(1));
    // Gives an unwanted further reload time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(meCalls()).toBe(1);
    // The next 428 after that reload starts a new one.
    await gated();
    await until(() => expect(meCalls()).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(meCalls()).toBe(2);
  });
});
