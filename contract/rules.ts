import { z } from "zod";

// Shared building blocks of the contract's records. Times are read field by
// field rather than through Date.parse, whose handling of long fractions and
// lower-case letters differs between JavaScript engines.

const DAY_MS = 86400000;

export function toFifteenDigits(value: number): number {
  return Number(value.toPrecision(15));
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  return day <= days;
}

// Days since 1970-01-01 of a proleptic Gregorian date (no Date object involved,
// so two-digit years are not shifted into the 1900s).
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;

// Milliseconds since the epoch of an ISO 8601 date and time with "Z" or a
// numeric offset; null when the text is not one or names no real time.
export function instantOf(text: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (!isRealDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  let offset = 0;
  if (!zulu) {
    const offsetHours = Number(offH);
    const offsetMinutes = Number(offM);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60000;
  }
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  return daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + millis - offset;
}

// A date-time with offset, kept as the text sent.
export const dateTimeWithOffset = z
  .string()
  .refine((value) => instantOf(value) !== null, "Invalid date-time with offset");

// 8-4-4-4-12 hexadecimal digits, in either case; no version or variant rule.
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const uuid = z.string().regex(UUID_PATTERN, "Invalid UUID");

// The first `max` UTF-16 code units, never ending in half of a surrogate pair.
export function cutText(value: string, max: number): string {
  const cut = value.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\S+$/i;
const AUTHORITY_SCHEME = /^(https?|wss?|ftp):/i;
const WITH_HOST = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]*@?[^\s/?#@]+/i;

// An absolute URL: a scheme, a colon and more; web schemes also need "//" and
// a host. Checked by pattern because URL constructors differ between runtimes.
export const absoluteUrl = z
  .string()
  .refine((value) => ABSOLUTE_URL.test(value) && (!AUTHORITY_SCHEME.test(value) || WITH_HOST.test(value)), "Invalid URL");

// Set-up steps that still block sending quotes.
export const QUOTE_STEPS = ["payout", "consent", "taxId"] as const;

// Text limits count UTF-16 code units; zod's own length checks count code points.
export function sized<Schema extends z.ZodString>(schema: Schema, min: number, max = Number.POSITIVE_INFINITY): Schema {
  return schema.superRefine((value, ctx) => {
    if (value.length < min) {
      ctx.addIssue({
        code: "too_small",
        origin: "string",
        minimum: min,
        inclusive: true,
        input: value,
        message: `Too small: expected string to have >=${min} characters`,
      });
    } else if (value.length > max) {
      ctx.addIssue({
        code: "too_big",
        origin: "string",
        maximum: max,
        inclusive: true,
        input: value,
        message: `Too big: expected string to have <=${max} characters`,
      });
    }
  });
}

// A text of min to max characters, trimmed first when asked.
export const chars = (min: number, max = Number.POSITIVE_INFINITY, trim = false) =>
  sized(trim ? z.string().trim() : z.string(), min, max);

// A list read element by element: an element that does not fit is left out
// and the others stay, in the order sent. Anything but a list still fails.
export const eachOf = <Item extends z.ZodType>(item: Item) =>
  z.array(z.unknown()).transform((entries) =>
    entries.flatMap((entry): z.output<Item>[] => {
      const read = item.safeParse(entry);
      return read.success ? [read.data] : [];
    }),
  );
