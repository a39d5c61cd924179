/*
 * Checks the display formatters as tables of input and exact expected text. The language is shared
 * module state, so the language-dependent tests call setLang before formatting, and no row relies
 * on the language an earlier one left behind.
 */
import { setLang } from "@/core/i18n/text";
import { t as translate } from "@/core/i18n/translate";
import { formatAmount, formatDistance, formatPrice, initials, ratingBadge } from "@/ui/format";

/**
 * German amounts have a no-break space before the euro sign; a plain space looks the same here but
 * fails toBe.
 */
const NBSP = "\u00a0";

describe("display formatters", () => {
  // The average keeps at most three decimals (4.12345 gives 4.123), and the count has no thousands
  // separator.
  it.each([
    ["de", { average: 4.5, count: 12 }, "4,5 ★ (12)"],
    ["en", { average: 4.5, count: 12 }, "4.5 ★ (12)"],
    ["en", { average: 4.12345, count: 1200 }, "4.123 ★ (1200)"],
    ["de", null, "Neu"],
    ["en", undefined, "New"],
  ] as const)("ratingBadge in %s of %p is %p", (lang, rating, text) => {
    setLang(lang);
    expect(ratingBadge(rating)).toBe(text);
  });

  // The first two words count, not first and last. 𝒜 is a surrogate pair, so taking one UTF-16
  // unit would split it; ß uppercases to SS.
  it.each([
    ["anna maria schmidt", "AM"],
    ["  Jörg\t  \n weber ", "JW"],
    ["Solo", "S"],
    ["", ""],
    ["   ", ""],
    ["𝒜lpha beta", "𝒜B"],
    ["ßtraße", "SS"],
    // A name the service left out has no initials.
    [undefined, ""],
    [null, ""],
  ])("initials of %p are %p", (name, expected) => {
    expect(initials(name as string)).toBe(expected);
  });

  // A known distance wins over remote work, and 0 km counts as known.
  it.each([
    ["de", { distanceKm: 12, worksRemotely: false }, "≈ 12 km"],
    ["de", { distanceKm: 3.5, worksRemotely: true }, "≈ 3.5 km"],
    ["en", { distanceKm: 0, worksRemotely: false }, "≈ 0 km"],
    ["de", { distanceKm: null, worksRemotely: true }, translate("de", "distance.remote")],
    ["en", { worksRemotely: true }, "remote"],
    ["en", { distanceKm: null, worksRemotely: false }, null],
  ] as const)("formatDistance in %s of %p is %p", (lang, item, text) => {
    setLang(lang);
    expect(formatDistance(item)).toBe(text);
  });

  // A null price or the on-request type hides the amount, even when a price of 30 is set; a null
  // type shows the bare amount.
  it.each([
    ["de", { priceType: "fixed", price: 80, currency: "EUR" }, `80,00${NBSP}€`],
    ["en", { priceType: "fixed", price: 80, currency: "EUR" }, "€80.00"],
    ["de", { priceType: "hourly", price: 45, currency: "EUR" }, `45,00${NBSP}€/Std.`],
    ["en", { priceType: "from", price: 50, currency: "EUR" }, "from €50.00"],
    ["en", { priceType: "from", price: null, currency: "EUR" }, "Price on request"],
    ["de", { priceType: "on-request", price: 30, currency: "EUR" }, "Preis auf Anfrage"],
    ["en", { priceType: null, price: 30, currency: "EUR" }, "€30.00"],
  ] as const)("formatPrice in %s of %p is %p", (lang, service, text) => {
    setLang(lang);
    expect(formatPrice(service)).toBe(text);
  });

  it.each([
    ["de", `1.234,50${NBSP}€`],
    ["en", "€1,234.50"],
  ] as const)("formatAmount follows the current language (%s)", (lang, text) => {
    setLang(lang);
    expect(formatAmount(1234.5, "EUR")).toBe(text);
  });
});
