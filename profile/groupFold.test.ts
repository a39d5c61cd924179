/*
 * Checks that a documents group unfolds on the change from needing no action to needing it, and
 * otherwise stays as the person left it.
 */
import { foldAfter } from "@/profile/groupFold";

describe("fold of a documents group", () => {
  it.each([
    ["folded by the person, then a rejection comes", false, false, true, true],
    ["folded, still needing action (the person folded it)", false, true, true, false],
    ["expanded, the last problem solved", true, true, false, true],
    ["folded, nothing to do", false, false, false, false],
    ["expanded, needing action", true, true, true, true],
  ])("%s", (_name, expanded, before, now, result) => {
    expect(foldAfter(expanded, before, now)).toBe(result);
  });
});
