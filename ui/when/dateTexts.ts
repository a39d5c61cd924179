import { getLang } from "@/core/i18n/text";

// Texts of times in the current language ("de" or "en") and the device's
// time zone. The money locales (de-DE, en-GB) are deliberately not used:
// English dates read "May 2, 2026" with the 12-hour clock.

function readable(iso: string): Date | null {
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? null : time;
}

// A formatter costs far more to build than to use, and a long list formats
// a time per row: one is kept per language and offset from UTC, so a change
// of the device's zone still shows.
const whenFormats = new Map<string, Intl.DateTimeFormat>();

// An unreadable time is shown as it came rather than failing the screen.
export function formatWhen(iso: string): string {
  const time = readable(iso);
  if (!time) return iso;
  const lang = getLang();
  const key = `${lang} ${time.getTimezoneOffset()}`;
  let format = whenFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { dateStyle: "medium", timeStyle: "short" });
    whenFormats.set(key, format);
  }
  return format.format(time);
}

export function formatDay(iso: string): string {
  const time = readable(iso);
  if (!time) return iso;
  return time.toLocaleDateString(getLang(), { dateStyle: "medium" });
}

// Hour and minute on the 24-hour clock, the same in both languages.
export function formatTimeOfDay(time: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
