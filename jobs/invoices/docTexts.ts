import { getLang } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";

export function money(amount: number, currency: string): string {
  return formatAmount(amount, currency);
}

const MONTH_TEXT = /^(\d{4})-(\d{1,2})$/;

// "2025-03" → "March 2025" / "März 2025". The middle of the month in UTC, so
// no time zone moves it into a neighbour. Answers are used unparsed: a text
// that is no month shows as it came instead of breaking the list.
export function monthName(month: string): string {
  const parts = MONTH_TEXT.exec(typeof month === "string" ? month : "");
  if (!parts) return String(month);
  const monthNumber = Number(parts[2]);
  if (monthNumber < 1 || monthNumber > 12) return month;
  const middle = new Date(Date.UTC(Number(parts[1]), monthNumber - 1, 15));
  return middle.toLocaleDateString(getLang(), { month: "long", year: "numeric", timeZone: "UTC" });
}
