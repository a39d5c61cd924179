/*
 * Pins the exact texts for both languages, the fallback for unreadable input and the 24-hour time
 * of day. The language is shared module state: each test sets it before formatting, and it goes
 * back to German afterwards.
 */
import { setLang } from "@/core/i18n/text";
import { formatDay, formatTimeOfDay, formatWhen } from "@/ui/when/dateTexts";

// Locale data may put a narrow no-break space before AM/PM.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

afterEach(() => setLang("de"));

describe("date texts", () => {
  // The 23:30 rows catch formatting in UTC: five hours west of it, that moment is already 1
  // January.
  it.each([
    ["de", new Date(2026, 4, 2, 9, 0), "02.05.2026, 09:00", "02.05.2026"],
    ["en", new Date(2026, 4, 2, 9, 0), "May 2, 2026, 9:00 AM", "May 2, 2026"],
    ["de", new Date(2026, 11, 31, 23, 30), "31.12.2026, 23:30", "31.12.2026"],
    ["en", new Date(2026, 11, 31, 23, 30), "Dec 31, 2026, 11:30 PM", "Dec 31, 2026"],
  ] as const)("in %s, %p reads %j and %j", (lang, local, when, day) => {
    // Shown in the device's zone, whatever offset the text carries.
    const iso = local.toISOString();
    setLang(lang);
    expect(plain(formatWhen(iso))).toBe(when);
    expect(plain(formatDay(iso))).toBe(day);
  });

  it("an unreadable time is shown as it came", () => {
    // Neither text parses as a date, so the input itself comes back, even when it is empty.
    expect(formatWhen("soon")).toBe("soon");
    expect(formatDay("")).toBe("");
  });

  it.each([
    [new Date(2026, 4, 2, 9, 5), "09:05"],
    [new Date(2026, 4, 2, 14, 5), "14:05"],
    [new Date(2026, 4, 2, 0, 0), "00:00"],
    [new Date(2026, 4, 2, 23, 59), "23:59"],
  ])("the time of day is on the 24-hour clock in both languages: %p", (time, text) => {
    // English comes first because its other time texts use AM and PM; here 14:05 must stay 14:05.
    setLang("en");
    expect(formatTimeOfDay(time)).toBe(text);
    setLang("de");
    expect(formatTimeOfDay(time)).toBe(text);
  });
});
