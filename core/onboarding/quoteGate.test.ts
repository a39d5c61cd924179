import { gateHeading, gateRows, quoteBlocked } from "@/core/onboarding/quoteGate";

describe("quote gate", () => {
  it("keeps known steps in the given order, without a hint for the tax number", () => {
    expect(gateRows(["taxId", "payout", "other"])).toEqual([
      { step: "taxId", title: "quoteGate.taxId" },
      { step: "payout", title: "quoteGate.payout", hint: "quoteGate.payoutHint" },
    ]);
    expect(gateRows(["consent", "consent"])).toHaveLength(2);
    expect(gateRows(["toString", "constructor"])).toEqual([]);
  });

  it.each([
    [null, false],
    [undefined, false],
    [[], false],
    [["other"], false],
    [["other", "consent"], true],
  ])("quoteBlocked(%j) is %s", (steps, blocked) => {
    expect(quoteBlocked(steps)).toBe(blocked);
  });

  it.each([
    [0, "quoteGate.headingMany"],
    [1, "quoteGate.headingOne"],
    [3, "quoteGate.headingMany"],
  ])("heading for %d rows", (count, key) => {
    expect(gateHeading(count)).toBe(key);
  });
});
