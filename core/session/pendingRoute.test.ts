/*
 * Exercises the store for a route that waits for sign-in, the rule for when it may be opened, the
 * URL built from it, and the visibility of the profile tab. The store lives at module level, so it
 * is emptied after each test. The two small records at the top stand for a provider and a customer
 * throughout.
 */
import {
  clearPending,
  consumePending,
  peekPending,
  readyToNavigate,
  setPending,
  subscribePending,
  urlOf,
} from "@/core/session/pendingRoute";
import { profileTabShown, showProfileTab } from "@/core/session/profileTab";

const provider = { isProvider: true };
const customer = { isProvider: false };

afterEach(() => clearPending());

describe("pending route store", () => {
  it("replaces the held route, tells listeners and is consumed once", () => {
    const told: (string | null)[] = [];
    // Notes what is held at the moment of the call, which shows that the store changes before its
    // listeners are told.
    const stop = subscribePending(() => told.push(peekPending()?.path ?? null));
    setPending({ path: "/jobs" });
    setPending({ path: "/my-profile", welcome: true });
    expect(consumePending()).toEqual({ path: "/my-profile", welcome: true });
    expect(consumePending()).toBeNull();
    stop();
    // Two sets and the first consume give three entries; the second consume finds nothing and
    // tells nobody.
    expect(told).toEqual(["/jobs", "/my-profile", null]);
  });

  it("clearing tells listeners even when nothing is held", () => {
    let told = 0;
    const stop = subscribePending(() => (told += 1));
    clearPending();
    stop();
    expect(told).toBe(1);
  });
});

describe("readyToNavigate", () => {
  // Columns: title, route, user record, signed in, expected answer. Only "/my-profile" depends on
  // the record; other paths need just a route and a signed-in person.
  it.each([
    ["my-profile for a provider", { path: "/my-profile" }, provider, true, true],
    ["my-profile for a customer stays pending", { path: "/my-profile" }, customer, true, false],
    ["my-profile before the record is loaded", { path: "/my-profile" }, null, true, false],
    ["another page before the record is loaded", { path: "/provider/x" }, null, true, true],
    ["anything while signed out", { path: "/provider/x" }, provider, false, false],
    ["no route", null, provider, true, false],
  ])("%s", (_, route, me, signedIn, ready) => {
    expect(readyToNavigate(route, me, signedIn)).toBe(ready);
  });

  it("counts as signed in when not told", () => {
    expect(readyToNavigate({ path: "/jobs" }, null)).toBe(true);
  });
});

describe("urlOf", () => {
  // Only `welcome: true` adds the query; false and a missing value give the bare path.
  it.each([
    [{ path: "/my-profile", welcome: true }, "/my-profile?welcome=1"],
    [{ path: "/my-profile", welcome: false }, "/my-profile"],
    [{ path: "/my-profile" }, "/my-profile"],
  ])("%j gives %s", (route, url) => {
    expect(urlOf(route)).toBe(url);
  });
});

describe("my-profile tab", () => {
  it("shows for providers only", () => {
    expect([showProfileTab(provider), showProfileTab(customer), showProfileTab(null)]).toEqual([true, false, false]);
  });

  it("shows for guests, follows the record, and keeps its last answer while the record loads", () => {
    expect(profileTabShown(false, false, null)).toBe(true);
    let shown = profileTabShown(true, false, null);
    // signed in, record still loading: no flicker either way
    shown = profileTabShown(shown, true, null);
    expect(shown).toBe(true);
    shown = profileTabShown(shown, true, customer);
    expect(shown).toBe(false);
    // The last answer was false for the customer, so loading keeps false, just as it kept true
    // above.
    expect(profileTabShown(shown, true, null)).toBe(false);
    expect(profileTabShown(false, true, provider)).toBe(true);
  });
});
