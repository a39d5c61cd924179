/*
 * Checks the two halves that keep a reload from overwriting a newer save: the guard, whose checks
 * compare save counts, and the choice between the loaded and the saved profile.
 */
import type { MyProfile } from "@/contract";
import { createSaveGuard, freshOr } from "@/profile/overviewLoad";

const loaded = { id: "loaded" };
const saved = { id: "saved" };

describe("freshOr", () => {
  it.each([
    ["no save since the load began", true, saved, loaded],
    ["no save ever", false, undefined, loaded],
    ["a save since the load began", false, saved, saved],
    ["nothing ever saved, check still true", true, undefined, loaded],
  ])("%s", (_name, unchanged, lastSaved, expected) => {
    expect(freshOr(loaded, unchanged, lastSaved)).toBe(expected);
  });
});

describe("save guard", () => {
  it("a check turns false with the first save after it began and stays false", () => {
    const guard = createSaveGuard();
    const first = guard.start();
    expect(first()).toBe(true);
    const profile = { id: "p1" } as MyProfile;
    guard.saved(profile);
    expect(first()).toBe(false);
    expect(guard.latest()).toBe(profile);
    const second = guard.start();
    expect(second()).toBe(true);
    guard.saved({ id: "p2" } as MyProfile);
    // The first check cannot turn true again: the count of saves only grows, so it stays past the
    // number noted at that start.
    expect(first()).toBe(false);
    expect(second()).toBe(false);
    expect(guard.latest()?.id).toBe("p2");
  });
});
