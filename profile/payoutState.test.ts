/*
 * Checks the state for all six pairings of status and opening, and that a switch shows its new
 * value before the save and turns back on failure.
 */
import { payoutState, saveSwitch } from "@/profile/payoutState";

describe("payoutState", () => {
  it.each([
    [undefined, false, "unknown"],
    [undefined, true, "unknown"],
    [true, false, "ready"],
    [true, true, "ready"],
    [false, true, "waiting"],
    [false, false, "notFinished"],
  ] as const)("ready %s, opened %s → %s", (ready, opened, state) => {
    expect(payoutState(ready, opened)).toBe(state);
  });
});

describe("saveSwitch", () => {
  it("shows the value at once and keeps it when the save works", async () => {
    const shown: boolean[] = [];
    await saveSwitch(true, (value) => shown.push(value), async () => undefined);
    expect(shown).toEqual([true]);
  });

  it("puts the former value back and passes the failure on", async () => {
    const shown: boolean[] = [];
    const failure = new Error("down");
    await expect(saveSwitch(false, (value) => shown.push(value), () => Promise.reject(failure))).rejects.toBe(failure);
    // False is shown before the save starts; its opposite, true, is put back once the save has
    // failed.
    expect(shown).toEqual([false, true]);
  });
});
