/*
 * Checks the order, the wording and the null cases of stripCells. One case passes its own
 * formatter to see the plain amount and currency that reach it, the next uses the default
 * formatter and therefore sets the language first.
 */
import { setLang } from "@/core/i18n/text";
import { STRIP_KEYS, stripCells } from "@/jobs/money/stripCells";

// The language outlives a single case, so it is put back here.
afterEach(() => setLang("de"));

describe("stripCells", () => {
  it("gives the three sums in their order, each in its currency", () => {
    const format = (amount: number, currency: string) => `${currency}:${amount}`;
    expect(stripCells({ receivedThisMonth: 1, onItsWay: 2, onHold: 3, currency: "EUR" }, format)).toEqual([
      ["money.strip.received", "EUR:1"],
      ["money.strip.onItsWay", "EUR:2"],
      ["money.strip.onHold", "EUR:3"],
    ]);
    expect(STRIP_KEYS).toEqual(["money.strip.received", "money.strip.onItsWay", "money.strip.onHold"]);
  });

  it("formats in the current language by default", () => {
    setLang("en");
    // A sum of 0 still gets its cell.
    expect(stripCells({ receivedThisMonth: 1200, onItsWay: 0, onHold: 9.5, currency: "EUR" })?.map(([, text]) => text)).toEqual([
      "€1,200.00",
      "€0.00",
      "€9.50",
    ]);
  });

  it.each([
    ["no record", null],
    ["no currency", { receivedThisMonth: 1, onItsWay: 2, onHold: 3 }],
    ["an empty currency", { receivedThisMonth: 1, onItsWay: 2, onHold: 3, currency: "" }],
  ])("gives no cells for %s", (_case, record) => {
    expect(stripCells(record)).toBeNull();
  });
});
