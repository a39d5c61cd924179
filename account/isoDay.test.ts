/*
 * These tests pin how ISO day text and local dates turn into each other and how two moments
 * compare by day. Expected months count from 0 as in Date, so "2001-03-05" gives [2001, 2, 5].
 */
import { dayBefore, fromIsoDay, toIsoDay } from "@/account/isoDay";

describe("fromIsoDay", () => {
  it.each([
    ["1992-02-29", [1992, 1, 29]],
    ["2001-03-05", [2001, 2, 5]],
    ["0099-12-31", [99, 11, 31]],
  ])("%s is that local day at 12:00", (text, [year, month, day]) => {
    const date = fromIsoDay(text);
    // A null date stays null here, so a refused text fails the comparison instead of throwing on
    // getFullYear.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      year,
      month,
      day,
      12,
      0,
    ]);
  });

  // 1990 is no leap year, and "2001-3-5" lacks the two-digit padding that the pattern demands.
  it.each([["1990-02-29"], ["2001-02-30"], ["2001-13-01"], ["2001-00-10"], ["2001-3-5"], ["05.03.2001"], [""], [null], [undefined]])(
    "%p is no day",
    (text) => {
      expect(fromIsoDay(text)).toBeNull();
    },
  );
});

describe("toIsoDay", () => {
  it.each([
    [new Date(2001, 2, 5, 0, 0), "2001-03-05"],
    [new Date(2001, 2, 5, 23, 59), "2001-03-05"],
    [new Date(1999, 11, 31, 12), "1999-12-31"],
  ])("%s gives %s", (date, text) => {
    expect(toIsoDay(date)).toBe(text);
  });

  it("takes back what fromIsoDay read", () => {
    expect(toIsoDay(fromIsoDay("1984-08-12") as Date)).toBe("1984-08-12");
  });
});

describe("dayBefore", () => {
  // 10 June 2026, 08:00 local time; 23:59 on 9 June counts as before.
  const now = new Date(2026, 5, 10, 8, 0);
  it.each([
    [new Date(2026, 5, 9, 23, 59), true],
    [new Date(2026, 5, 10, 0, 1), false],
    [new Date(2026, 5, 10, 22, 0), false],
    [new Date(2026, 5, 11, 12), false],
  ])("%s before the day of now: %p", (date, expected) => {
    expect(dayBefore(date, now)).toBe(expected);
  });
});
