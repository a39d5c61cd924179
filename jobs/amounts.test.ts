import { parseAmount, parseAmountOrZero, receiveFrom } from "@/jobs/amounts";

describe("typed amounts", () => {
  it.each([
    ["12,5", 12.5],
    ["  7 ", 7],
    ["80", 80],
    ["0,01", 0.01],
    ["99.99", 99.99],
    ["1250,50", 1250.5],
    ["0", undefined],
    ["0,00", undefined],
    ["1,234", undefined],
    ["1.250,50", undefined],
    ["-5", undefined],
    ["+5", undefined],
    ["5 €", undefined],
    ["€5", undefined],
    ["1e3", undefined],
    [",5", undefined],
    ["5,", undefined],
    ["1 000", undefined],
    ["", undefined],
    ["   ", undefined],
  ])("parseAmount(%j) is %p", (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  it.each([
    ["0", 0],
    ["00", 0],
    ["0,0", 0],
    ["0.00", 0],
    [" 000 ", 0],
    ["0,000", undefined],
    ["0.", undefined],
    ["12,50", 12.5],
    ["-0", undefined],
  ])("parseAmountOrZero(%j) is %p", (text, expected) => {
    expect(parseAmountOrZero(text)).toBe(expected);
  });

  it.each([
    ["99,99", 0.15, 84.99],
    ["100", 0.15, 85],
    ["0,10", 0.15, 0.08],
    ["abc", 0.15, undefined],
    ["0", 0.15, undefined],
    ["100", 1.5, Number.NaN],
    ["100", -0.1, Number.NaN],
  ])("receiveFrom(%j, %p) is %p", (text, rate, expected) => {
    expect(receiveFrom(text, rate)).toBe(expected);
  });
});
