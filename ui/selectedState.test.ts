/*
 * Compares the phone and browser variants side by side. Undefined yields no attribute at all,
 * whereas false yields an explicit false, so the two must stay distinct.
 */
import { selectedState as phone } from "@/ui/selectedState";
import { selectedState as browser } from "@/ui/selectedState.web";

describe("the chosen state of a button", () => {
  it.each([
    [undefined, {}, {}],
    [true, { "aria-selected": true }, { "aria-pressed": true }],
    [false, { "aria-selected": false }, { "aria-pressed": false }],
  ])("chosen %s: on a phone %j, in a browser %j", (selected, onPhone, inBrowser) => {
    expect(phone(selected)).toEqual(onPhone);
    expect(browser(selected)).toEqual(inBrowser);
  });
});
