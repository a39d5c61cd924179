/*
 * Pins down which typed amounts give a payout line and which give null, with German texts.
 */
import { setLang, t } from "@/core/i18n/text";
import { quotePreview } from "@/jobs/quotes/quotePreview";

beforeEach(() => setLang("de"));

const line = (amount: string) => t("money.quotePreview", { amount, rate: "15" });

describe("quotePreview", () => {
  // The rows fit a commission rounded to cents and then taken off: 15 percent of 0,10 is 0,015,
  // rounded to 0,02, which leaves 0,08.
  it.each([
    ["100", "85,00\u00a0€"],
    ["99,99", "84,99\u00a0€"],
    ["0,10", "0,08\u00a0€"],
    ["0,03", "0,03\u00a0€"],
    ["1250,50", "1.062,92\u00a0€"],
    [" 1250.5 ", "1.062,92\u00a0€"],
    ["0007", "5,95\u00a0€"],
  ])("%s gives %s at 15 %%", (typed, shown) => {
    expect(quotePreview(typed, "EUR")).toBe(line(shown));
  });

  it.each(["1.250,50", "12,345", "-5", "0", "0,00", "€5", "1 250", "", "99999999999999999"])("%s gives no line", (typed) => {
    expect(quotePreview(typed, "EUR")).toBeNull();
  });

  it.each([undefined, null, ""])("no currency (%s) gives no line", (currency) => {
    expect(quotePreview("100", currency)).toBeNull();
  });
});
