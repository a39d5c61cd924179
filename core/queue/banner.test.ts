/*
 * Checks what the banner says about edits that are not saved yet, what a tap or a discard does,
 * and when the notice of a removed service is dropped. The tests follow the banner's own path:
 * entries are reduced to a state, the state becomes a message, and a discard becomes a list of
 * keys to remove. Each step is a plain function of its arguments, so it is tested alone with
 * entries built by one helper. Texts are compared in English, which is set before each test.
 */
import { setLang } from "@/core/i18n/text";
import { bannerMessage, bannerState, discardPlan, shouldClearGone } from "@/core/queue/banner";
import type { PendingEntry } from "@/core/queue/entry";

/**
 * Runs on across all tests, so no two built entries share a version unless a test sets it.
 */
let version = 0;
/**
 * Builds an edit of account u1 that was tried once and got no answer (status 0). Overrides are
 * spread last and win over every default. Since createdAt grows with the version, entries built
 * later are also later edits unless a test says otherwise.
 */
function entry(over: Partial<PendingEntry> & Pick<PendingEntry, "key">): PendingEntry {
  version += 1;
  return {
    kind: "about",
    accountId: "u1",
    body: {},
    route: `/r/${over.key}`,
    field: "bio",
    version,
    createdAt: 1000 + version,
    attempts: 1,
    state: "retry",
    status: 0,
    ...over,
  };
}

beforeEach(() => setLang("en"));

describe("what the banner tells of", () => {
  it("refused edits come first, oldest edit first, and only of the signed-in account", () => {
    const late = entry({ key: "a", state: "refused", createdAt: 5000 });
    const early = entry({ key: "b", state: "refused", createdAt: 2000 });
    // The u2 entry has the earliest time of all, so it would come first and raise the count to 3
    // if accounts were mixed.
    const list = [late, entry({ key: "c", state: "auth" }), early, entry({ key: "d", state: "refused", accountId: "u2", createdAt: 1 })];
    expect(bannerState(list, "u1")).toEqual({ kind: "refused", count: 2, first: early });
    expect(bannerState(list, null)).toBeNull();
  });

  // In the first row the waiting entry stands first in the list, yet sign-in wins: the order of
  // reasons decides, not the order of entries. In the last row attempts is 0, and the kept status
  // 503 alone marks the edit as tried.
  it.each([
    ["sign-in before the service", [entry({ key: "w", state: "waiting" }), entry({ key: "a", state: "auth" })], { reason: "auth", key: "a" }],
    ["the service when nothing waits for sign-in", [entry({ key: "r" }), entry({ key: "w", state: "waiting" })], { reason: "waiting", key: "w" }],
    ["no connection", [entry({ key: "r", status: 0 })], { reason: "network" }],
    ["a busy server, also for an edit re-made after a 503", [entry({ key: "r", status: 503, attempts: 0 })], { reason: "busy" }],
  ])("waiting edits: %s", (_, list, expected) => {
    const state = bannerState(list, "u1");
    expect(state).toMatchObject({ kind: "retry", reason: expected.reason });
    // Only the sign-in and terms reasons carry an entry, so the rows for network and busy have no
    // key to compare.
    if ("key" in expected) expect(state).toMatchObject({ first: { key: expected.key } });
  });

  it("an edit never tried yet is nothing to tell", () => {
    // The status is taken out completely, because the helper's default of 0 would already count as
    // a sign that the edit was tried.
    const { status: _status, ...untried } = entry({ key: "n", attempts: 0 });
    expect(bannerState([untried], "u1")).toBeNull();
  });
});

describe("messages", () => {
  // Hands over a finished state, so these tests depend on the wording alone and not on how
  // bannerState picks an entry.
  const refusedOne = (field: string) =>
    bannerMessage({ kind: "refused", count: 1, first: entry({ key: "k", field, state: "refused", reason: "Invalid input" }) }, false, "u1");

  it("one refused compulsory field is named with the service's error", () => {
    expect(refusedOne("providerType")?.text).toBe(
      "Provider type: Some of the details you entered are not valid. Check the fields, correct them, then save again. Tap to fix.",
    );
  });

  // "basePostcode" is not a key of the compulsory fields, so the message has no field name in
  // front.
  it("one refused other field shows the error and the tap hint", () => {
    expect(refusedOne("basePostcode")?.text).toBe(
      "Some of the details you entered are not valid. Check the fields, correct them, then save again. Tap to fix.",
    );
  });

  it("several refused edits are counted; tap and discard act on the oldest", () => {
    const first = entry({ key: "k", state: "refused", route: "/my-profile/about?field=skills" });
    // The service-gone flag is true here and has no effect, since refused edits are told of first.
    expect(bannerMessage({ kind: "refused", count: 3, first }, true, "u1")).toEqual({
      text: "3 changes need your attention: tap to fix.",
      tap: { kind: "open", route: "/my-profile/about?field=skills" },
      discard: { entry: first, question: "This change cannot be saved and will be lost. Discard it?" },
    });
  });

  it.each([
    ["auth", "Your changes are kept and will be saved after you sign in again.", true],
    ["waiting", "Your changes are kept and will be saved once you have accepted the new terms.", true],
    ["network", "Your changes are not saved yet: no connection. We keep them and try again.", false],
    ["busy", "Your changes are not saved yet: our server is busy. We keep them and try again.", false],
  ] as const)("retry for %s", (reason, text, canDiscard) => {
    // The state type demands an entry for auth and waiting and has none for the other two, so the
    // shape is built to match the reason.
    const state =
      reason === "auth" || reason === "waiting"
        ? { kind: "retry" as const, reason, first: entry({ key: "k", state: reason }) }
        : { kind: "retry" as const, reason };
    const message = bannerMessage(state, true, "u1");
    expect(message).toMatchObject({ text, tap: null });
    // Without an entry there is nothing to discard, so network and busy offer no question.
    expect(message?.discard?.question ?? null).toBe(canDiscard ? "This change is not saved yet. Discard it?" : null);
  });

  it("a service that has gone is told only when nothing else is and someone is signed in", () => {
    expect(bannerMessage(null, true, "u1")).toEqual({
      text: "A service was removed, so its unsaved changes were dropped.",
      tap: { kind: "clearGone" },
      discard: null,
    });
    expect(bannerMessage(null, true, null)).toBeNull();
    expect(bannerMessage(null, false, "u1")).toBeNull();
  });
});

describe("discarding", () => {
  // Another account holds an edit with the same key and service. If it were counted,
  // "service:tmp:1:title" would appear twice in the plan.
  it("drops the entry told of, and with a service's creation all of that service's edits of the account", () => {
    const create = entry({ key: "service-create:tmp:1", kind: "service-create", serviceRef: "tmp:1", state: "refused" });
    const list = [
      create,
      entry({ key: "service:tmp:1:title", kind: "service-field", serviceRef: "tmp:1" }),
      entry({ key: "service:tmp:1:title", kind: "service-field", serviceRef: "tmp:1", accountId: "u2" }),
      entry({ key: "service:s2:title", kind: "service-field", serviceRef: "s2" }),
    ];
    expect(discardPlan(create, list)).toEqual(["service-create:tmp:1", "service:tmp:1:title"]);
    const field = list[3];
    // Discarding a field edit removes that edit alone, not the others of its service.
    expect(discardPlan(field, list)).toEqual(["service:s2:title"]);
  });

  it("drops nothing when the entry was edited again or removed since it was shown", () => {
    const shown = entry({ key: "about:bio", state: "refused" });
    // Same key but a newer version: the person agreed to lose the older edit, not this one.
    expect(discardPlan(shown, [{ ...shown, version: shown.version + 1 }])).toEqual([]);
    expect(discardPlan(shown, [])).toEqual([]);
  });

  // Undefined means that no account has been seen yet, so the first one does not clear the notice.
  // Null means nobody is signed in, and going from there to an account is a change.
  it.each([
    [undefined, "u1", false],
    ["u1", "u1", false],
    ["u1", null, true],
    ["u1", "u2", true],
    [null, "u1", true],
  ])("the gone notice is cleared from %s to %s: %s", (before, now, cleared) => {
    expect(shouldClearGone(before, now)).toBe(cleared);
  });
});
