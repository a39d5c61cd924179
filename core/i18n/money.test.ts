/*
 * Pins the exact strings that amounts and prices become in German and English. The cases go from
 * codes the formatter accepts, through codes it refuses, to amounts that are no numbers, and end
 * with the words put around a price.
 */
import { formatMoney, formatPrice } from "@/core/i18n/money";

/**
 * Looks like a plain space in a failure message, so the expected texts spell it out.
 */
const NBSP = "\u00a0";

describe("formatMoney", () => {
  it.each([
    [0, "de", `0,00${NBSP}€`],
    [0, "en", "€0.00"],
    [50, "de", `50,00${NBSP}€`],
    [1234.5, "de", `1.234,50${NBSP}€`],
    [1234.5, "en", "€1,234.50"],
  ] as const)("%d EUR in %s is %j", (amount, lang, expected) => {
    expect(formatMoney(amount, "EUR", lang)).toBe(expected);
  });

  it("keeps the record's currency in both locales", () => {
    expect(formatMoney(10, "USD", "de")).toBe(`10,00${NBSP}$`);
    expect(formatMoney(10, "USD", "en")).toBe("US$10.00");
  });

  // The formatter throws on these codes, so amount and code are joined by an ordinary space; an
  // empty code leaves no space behind 12.50.
  it.each([
    ["EURO", "de", "12,50 EURO"],
    ["€", "en", "12.50 €"],
    ["", "en", "12.50"],
  ] as const)("shows a malformed code %j as it came", (currency, lang, expected) => {
    expect(formatMoney(12.5, currency, lang)).toBe(expected);
  });
});

describe("formatMoney of an amount that is no number", () => {
  it.each([
    ["12500", "EUR", "de", "12500 EUR"],
    ["viel", "EUR", "en", "viel EUR"],
    [null, "EUR", "de", "EUR"],
    [undefined, "EURO", "en", "EURO"],
    ["12,50", "", "de", "12,50"],
    [undefined, undefined, "de", ""],
  ] as const)("%p %p in %s is shown as it came: %j", (amount, currency, lang, expected) => {
    expect(formatMoney(amount as unknown as number, currency as unknown as string, lang)).toBe(expected);
  });
});

describe("formatPrice", () => {
  // The type on-request hides even a given price of 20, and a null price does the same for the
  // type from.
  it.each([
    ["from", null, "de", "Preis auf Anfrage"],
    ["from", null, "en", "Price on request"],
    ["on-request", 20, "de", "Preis auf Anfrage"],
    ["hourly", 45, "de", `45,00${NBSP}€/Std.`],
    ["hourly", 45, "en", "€45.00/hr"],
    ["from", 50, "de", `ab 50,00${NBSP}€`],
    ["from", 50, "en", "from €50.00"],
    ["fixed", 80, "en", "€80.00"],
  ] as const)("%s %j in %s is %j", (type, price, lang, expected) => {
    expect(formatPrice(type, price, "EUR", lang)).toBe(expected);
  });
});
