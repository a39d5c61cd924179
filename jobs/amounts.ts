import { youReceive } from "@/contract/money";

// Typed amounts: digits, then optionally one comma or point and one or two
// digits. No sign, no thousands separator, no currency sign.
const AMOUNT = /^\d+([.,]\d{1,2})?$/;
const WRITTEN_ZERO = /^0+([.,]0{1,2})?$/;

// Above zero, or no value.
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return undefined;
  const amount = Number(trimmed.replace(",", "."));
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

// Where zero is allowed: a written zero counts as 0.
export function parseAmountOrZero(text: string): number | undefined {
  return WRITTEN_ZERO.test(text.trim()) ? 0 : parseAmount(text);
}

// What the provider receives of a typed amount: no value for unreadable text,
// NaN when the money rules refuse the amount or the rate.
export function receiveFrom(text: string, rate: number): number | undefined {
  const amount = parseAmount(text);
  if (amount === undefined) return undefined;
  try {
    return youReceive(amount, rate);
  } catch {
    return Number.NaN;
  }
}
