/*
 * Pins month names and amounts in German and English, and what comes back for a text that is no
 * month.
 */
import { setLang } from "@/core/i18n/text";
import { money, monthName } from "@/jobs/invoices/docTexts";

afterEach(() => setLang("de"));

describe("monthName", () => {
  it.each([
    ["en", "2025-03", "March 2025"],
    ["de", "2025-03", "März 2025"],
    // Berlin is already in January at midnight UTC of 1 January; the middle of the month is not.
    ["en", "2025-12", "December 2025"],
    ["de", "2026-1", "Januar 2026"],
  ] as const)("in %s writes %s as %s", (lang, month, text) => {
    setLang(lang);
    expect(monthName(month)).toBe(text);
  });

  // "2025-13" and "2025-00" pass the pattern and stop at the range check; the others fail the
  // pattern.
  it.each(["2025-13", "2025-00", "", "März", "2025-03-01"])("gives the unreadable %j as it came", (month) => {
    expect(monthName(month)).toBe(month);
  });
});

describe("money", () => {
  it.each([
    ["de", 1234.5, "EUR", "1.234,50 €"],
    ["en", 1234.5, "EUR", "€1,234.50"],
  ] as const)("in %s writes %d %s as %s", (lang, amount, currency, text) => {
    setLang(lang);
    // Locale formatting may put a no-break space before the sign, which \s matches.
    expect(money(amount, currency).replace(/\s/g, " ")).toBe(text);
  });
});
