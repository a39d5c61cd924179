/*
 * Checks that proposalError gives "invalid-time" its own booking text and leaves other codes to
 * errorText.
 */
import { setLang, t } from "@/core/i18n/text";
import { proposalError } from "@/jobs/request/proposalError";

beforeEach(() => setLang("en"));
afterAll(() => setLang("de"));

describe("proposalError", () => {
  it.each([
    ["invalid-time", "booking.invalidTime"],
    ["start-in-past", "error.booking.start-in-past"],
    ["address-required", "error.booking.address-required"],
    ["", "error.generic"],
  ])("%s shows the text of %s", (code, key) => {
    expect(proposalError(code)).toBe(t(key));
    // Rules out a bare key being shown as the text.
    expect(proposalError(code)).not.toBe(key);
  });
});
