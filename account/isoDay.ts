import { isRealDay } from "@/contract/rules";

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (value: number) => String(value).padStart(2, "0");

// A calendar day without a time travels as text; on the phone it is the local
// day at noon, so no time-zone shift can move it to the day before or after.
export function toIsoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function fromIsoDay(text: string | null | undefined): Date | null {
  const match = text ? ISO_DAY.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isRealDay(year, month, day)) return null;
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(year, month - 1, day);
  return date;
}

// Whether the day of `date` comes before the day of `now`, in local time.
export function dayBefore(date: Date, now: Date = new Date()): boolean {
  return toIsoDay(date) < toIsoDay(now);
}
