/*
 * Passes the time by hand as the second argument, so the window edges are checked without fake
 * timers.
 */
import { navGuard } from "@/ui/navigation/navGuard";

describe("navGuard", () => {
  it("drops the same target inside the window and accepts it again at the window's end", () => {
    const guard = navGuard();
    expect(guard("/help", 10_000)).toBe(true);
    expect(guard("/help", 10_999)).toBe(false);
    expect(guard("/help", 11_000)).toBe(true);
  });

  it("keeps only the last accepted target, so A, B, A all pass", () => {
    const guard = navGuard();
    expect([guard("/a", 0), guard("/b", 1), guard("/a", 2)]).toEqual([true, true, true]);
  });

  it("measures from the last accepted time, not from a dropped repeat", () => {
    const guard = navGuard(500);
    guard("/a", 0);
    // Dropped, and lastAt stays 0. At 500 the distance is therefore 500, not 100, and the target
    // passes.
    expect(guard("/a", 400)).toBe(false);
    expect(guard("/a", 500)).toBe(true);
  });

  it("accepts the very first target, also the empty text", () => {
    // The last time starts at minus infinity, so a first call is outside the window.
    expect(navGuard()("", 0)).toBe(true);
  });
});
