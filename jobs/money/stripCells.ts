/*
 * Turns a money record into the cells of the strip, in the order of STRIP_KEYS; FIELDS links each
 * text key to its record field.
 */
import type { ProviderMoney } from "@/contract";
import { formatAmount } from "@/ui/format";

export const STRIP_KEYS = ["money.strip.received", "money.strip.onItsWay", "money.strip.onHold"] as const;

export type StripKey = (typeof STRIP_KEYS)[number];
export type StripCell = [StripKey, string];

const FIELDS = { "money.strip.received": "receivedThisMonth", "money.strip.onItsWay": "onItsWay", "money.strip.onHold": "onHold" } as const;

// Answers are used unparsed: without a currency there is nothing to show.
export function stripCells(
  money: Partial<ProviderMoney> | null | undefined,
  format: (amount: number, currency: string) => string = formatAmount,
): StripCell[] | null {
  if (!money || !money.currency) return null;
  const currency = money.currency;
  // A missing amount counts as 0: with only onHold 5 and "EUR" the formatter gets 0, 0 and 5.
  return STRIP_KEYS.map((key) => [key, format(Number(money[FIELDS[key]] ?? 0), currency)]);
}
