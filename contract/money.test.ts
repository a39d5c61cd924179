/*
 * Checks the money rules with amounts that binary fractions cannot hold exactly, with input at the
 * edges of the accepted range, and with start times around the free-cancellation limit. Times are
 * built from one fixed instant, so the results do not depend on the clock. The error cases also
 * pin which check speaks first when several arguments are bad.
 */
import { commissionFor, customerCancelShare, isLate, lateCancelFee, roundMoney, toCents, youReceive } from "@/contract/money";

const HOUR = 3600000;
/**
 * Months count from 0 here, so this is noon UTC on 10 May 2026.
 */
const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe("money rules", () => {
  // 1.005 * 100 comes out just below 100.5 and would round to 100; the 15-digit step restores
  // 100.5, which rounds to 101.
  it.each([
    [0, 0],
    [19.99, 1999],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [100.01, 10001],
    [33.33, 3333],
    [123456789.12, 12345678912],
    [134217728.02, 13421772802],
  ])("toCents(%p) is %p", (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([
    [-0.01, "invalid amount -0.01"],
    [NaN, "invalid amount NaN"],
    [Infinity, "invalid amount Infinity"],
    [-Infinity, "invalid amount -Infinity"],
    [9007199254740991, "invalid amount 9007199254740991"],
    [1e21, "invalid amount 1e+21"],
  ])("toCents(%p) throws a range error", (amount, message) => {
    expect(() => toCents(amount)).toThrow(new RangeError(message));
    // Given an error object, toThrow compares its message, so the class needs this separate check.
    expect(() => toCents(amount)).toThrow(RangeError);
  });

  // For 33.33 at 0.15, 3333 * 0.15 = 499.95 cents rounds to 500, giving a commission of 5 and a
  // payout of 28.33. For 0.1 the commission of 1.5 cents rounds up to 2.
  it.each([
    [100.01, 0.15, 15, 85.01],
    [33.33, 0.15, 5, 28.33],
    [19.99, 0.15, 3, 16.99],
    [100, 0.15, 15, 85],
    [0.1, 0.15, 0.02, 0.08],
    [50, 0, 0, 50],
    [50.5, 1, 50.5, 0],
  ])("commission and payout of %p at %p are %p and %p", (amount, rate, commission, payout) => {
    expect(commissionFor(amount, rate)).toBe(commission);
    expect(youReceive(amount, rate)).toBe(payout);
  });

  it("checks the rate before the amount", () => {
    expect(() => commissionFor(-1, 1.5)).toThrow("invalid commission rate 1.5");
    expect(() => youReceive(-1, -0.1)).toThrow("invalid commission rate -0.1");
    expect(() => commissionFor(10, NaN)).toThrow("invalid commission rate NaN");
    expect(() => youReceive(-1, 0.15)).toThrow("invalid amount -1");
    expect(() => commissionFor(NaN, 0.15)).toThrow(new RangeError("invalid amount NaN"));
  });

  // Half of 10001 cents is 5000.5, which rounds up to 50.01. Half of a single cent rounds up to
  // the whole cent.
  it.each([
    [0.01, 0.01],
    [100.01, 50.01],
    [100, 50],
    [0, 0],
    [19.99, 10],
  ])("lateCancelFee(%p) is %p", (amount, fee) => {
    expect(lateCancelFee(amount)).toBe(fee);
  });

  it("lateCancelFee checks its amount", () => {
    expect(() => lateCancelFee(-5)).toThrow("invalid amount -5");
  });

  it.each([
    [2.675, 2.68],
    [10.1 + 20.2, 30.3],
    [1.234, 1.23],
    [-1.5, -1.5],
  ])("roundMoney(%p) is %p", (amount, rounded) => {
    expect(roundMoney(amount)).toBe(rounded);
  });

  // Exactly 24 hours ahead is still free. The last start is 11:30 UTC on the next day, 23.5 hours
  // ahead, and therefore late.
  it.each([
    ["24 hours ahead", at(24 * HOUR), false],
    ["23 h 59 min ahead", at(24 * HOUR - 60000), true],
    ["a day and a minute ahead", at(24 * HOUR + 60000), false],
    ["in the past", at(-HOUR), true],
    ["no start", null, false],
    ["with six fraction digits and an offset", "2026-05-11T13:30:00.000000+02:00", true],
  ])("isLate with a start %s is %p", (_label, start, late) => {
    expect(isLate(start, NOW)).toBe(late);
    expect(isLate(start, new Date(NOW))).toBe(late);
  });

  it("customerCancelShare charges only a late cancellation and tests the amount only then", () => {
    expect(customerCancelShare(100.01, at(HOUR), NOW)).toBe(50.01);
    expect(customerCancelShare(100.01, at(48 * HOUR), NOW)).toBe(0);
    // A negative amount passes unnoticed here because an early cancellation returns 0 before the
    // fee is computed.
    expect(customerCancelShare(-3, at(48 * HOUR), NOW)).toBe(0);
    expect(customerCancelShare(100.01, null, NOW)).toBe(0);
    expect(() => customerCancelShare(-3, at(HOUR), NOW)).toThrow("invalid amount -3");
  });
});
