/*
 * Computes commission, payout and late-cancellation fees in whole cents and returns them as
 * decimal amounts. Amounts and rates are checked before the arithmetic, and bad ones throw a
 * RangeError. The fee for a customer combines the time test with the share of the amount.
 */
import { HOUR } from "@/contract/base";
import { FREE_CANCEL_HOURS, LATE_CANCEL_SHARE } from "@/contract/disputes";
import { instantOf, toFifteenDigits } from "@/contract/rules";

/**
 * Beyond this, amount * 100 would leave the range in which a number holds integers exactly.
 */
const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100;

// Half goes up, towards plus infinity.
const round = (value: number) => Math.round(value);

function checkAmount(amount: number): void {
  if (!(Number.isFinite(amount) && amount >= 0 && amount <= MAX_AMOUNT)) {
    throw new RangeError(`invalid amount ${String(amount)}`);
  }
}

function checkRate(rate: number): void {
  // Written as a negated range so that NaN, for which both comparisons are false, is refused too.
  if (!(typeof rate === "number" && rate >= 0 && rate <= 1)) {
    throw new RangeError(`invalid commission rate ${String(rate)}`);
  }
}

export function toCents(amount: number): number {
  checkAmount(amount);
  return round(toFifteenDigits(amount * 100));
}

// For sums of amounts: no check and no 15-digit step.
export function roundMoney(amount: number): number {
  return round(amount * 100) / 100;
}

export function commissionFor(amount: number, rate: number): number {
  checkRate(rate);
  const cents = toCents(amount);
  return round(toFifteenDigits(cents * rate)) / 100;
}

export function youReceive(amount: number, rate: number): number {
  checkRate(rate);
  checkAmount(amount);
  // Subtracts the commission already rounded to cents, so the two parts add up to the amount; the
  // outer rounding removes the noise of the subtraction.
  return round((amount - commissionFor(amount, rate)) * 100) / 100;
}

function timeOf(at: string | number | Date): number {
  if (typeof at === "number") return at;
  if (at instanceof Date) return at.getTime();
  // Text that neither reader understands gives NaN; the comparison in isLate is then false.
  return instantOf(at) ?? Date.parse(at);
}

export function isLate(startAt: string | number | Date | null | undefined, now: string | number | Date): boolean {
  if (startAt === null || startAt === undefined) return false;
  return timeOf(now) > timeOf(startAt) - FREE_CANCEL_HOURS * HOUR;
}

export function lateCancelFee(amount: number): number {
  const cents = toCents(amount);
  // The cap keeps a fee that was rounded up from exceeding the amount.
  return Math.min(cents, round(cents * LATE_CANCEL_SHARE)) / 100;
}

export function customerCancelShare(
  amount: number,
  startAt: string | number | Date | null | undefined,
  now: string | number | Date,
): number {
  return isLate(startAt, now) ? lateCancelFee(amount) : 0;
}
