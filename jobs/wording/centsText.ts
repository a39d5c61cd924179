import { toCents } from "@/contract/money";
import { formatAmount } from "@/ui/format";

// Whole cents of an amount, or null for one outside the cents range (which the
// service never sends): texts then show what they can instead of failing.
export function centsOf(amount: number | null | undefined): number | null {
  if (typeof amount !== "number") return null;
  try {
    return toCents(amount);
  } catch {
    return null;
  }
}

// An amount the way the money rules count it: whole cents, in the currency.
export function centsText(cents: number, currency: string): string {
  return formatAmount(cents / 100, currency);
}

// An amount as whole cents when it has them, else as it came (when it is a number at all).
export function amountText(amount: number | null | undefined, currency: string): string {
  const cents = centsOf(amount);
  if (cents !== null) return centsText(cents, currency);
  return typeof amount === "number" && Number.isFinite(amount) ? formatAmount(amount, currency) : "";
}
