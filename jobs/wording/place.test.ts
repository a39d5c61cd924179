/*
 * Checks the count of days left until a time and the line that says where a job takes place. The
 * days are measured from a fixed now, so the results do not depend on the day the tests run.
 */
import { DAY, HOUR } from "@/contract";
import { setLang } from "@/core/i18n/text";
import { daysLeft, placeText } from "@/jobs/wording/place";

afterEach(() => setLang("de"));

const NOW = Date.UTC(2026, 4, 2, 9);
const at = (ms: number) => new Date(ms).toISOString();

describe("daysLeft", () => {
  // A started day counts in full: 25 hours are 2 days. The offset time is 06:00 UTC, 21 hours
  // ahead, hence 1.
  it.each([
    ["25 hours ahead", at(NOW + 25 * HOUR), 2],
    ["20 hours ahead", at(NOW + 20 * HOUR), 1],
    ["exactly two days ahead", at(NOW + 2 * DAY), 2],
    ["in the past", at(NOW - HOUR), 0],
    ["now", at(NOW), 0],
    ["an offset time", "2026-05-03T08:00:00+02:00", 1],
    ["an unreadable time", "soon", 0],
    ["no time", null, 0],
  ])("of %s is %p", (_name, iso, expected) => {
    expect(daysLeft(iso, NOW)).toBe(expected);
  });
});

describe("placeText", () => {
  // Without a known onSite there is no line, even with an address. An empty street leaves no comma
  // behind.
  it.each([
    [true, { postcode: "10115" }, "On site: 10115"],
    [true, { street: "Hauptstr. 1", postcode: "10115", city: "Berlin" }, "On site: Hauptstr. 1, 10115 Berlin"],
    [true, { street: "Hauptstr. 1", postcode: "10115" }, "On site: Hauptstr. 1, 10115"],
    [true, { street: "", postcode: "10115", city: "Berlin" }, "On site: 10115 Berlin"],
    [true, null, "On site"],
    [false, { postcode: "10115" }, "Remote"],
    [null, { postcode: "10115" }, null],
  ])("on site %p at %j", (onSite, address, expected) => {
    setLang("en");
    expect(placeText(onSite, address)).toBe(expected);
  });

  it("speaks German", () => {
    expect([placeText(true, null), placeText(false, null)]).toEqual(["Vor Ort", "Aus der Ferne"]);
  });
});
