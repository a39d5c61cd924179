/*
 * Checks how the form value is filled, changed and turned into what is sent. Most cases start from
 * one valid form and change a single field, so a failure points at one rule. The builders get a
 * fixed now, while the one helper that reads the clock itself runs under fake timers. Dates are
 * built from local fields and compared as instants or through toISOString, so the tests do not
 * depend on the zone.
 */
import type { JobRequest } from "@/contract";
import { EMPTY_ADDRESS } from "@/ui/address/addressForm";
import {
  buildProposal,
  buildQuoteTime,
  emptyWhenWhere,
  suggestedWhen,
  toMinutes,
  whenFromRequest,
  withDay,
  withTimeOfDay,
  type WhenWhereForm,
} from "@/ui/when/whenWhere";

/**
 * Noon on 1 May 2026; the default start below is 21 hours later, so it passes the check against
 * the past.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0, 0);
const MAY_2_9AM = new Date(2026, 4, 2, 9, 0, 0, 0);
// Times are local, so the UTC text depends on the zone the tests run in.
const MAY_2_9AM_UTC = MAY_2_9AM.toISOString();

/**
 * A form that passes every check. The blanks around the address parts are there on purpose, so the
 * expected proposals also prove the trimming. The change is spread last and replaces whole fields,
 * address included.
 */
function form(change: Partial<WhenWhereForm> = {}): WhenWhereForm {
  return { ...emptyWhenWhere({ street: " Hauptstr. 1 ", postcode: " 10115 ", city: " Berlin " }), when: MAY_2_9AM, ...change };
}

/**
 * A request without a time but with a postcode and a note, so a test can tell that those two are
 * not taken over.
 */
const request = (change: Partial<JobRequest>): JobRequest => ({
  id: "r1",
  customerId: "c1",
  providerId: "p1",
  serviceId: null,
  description: "Paint",
  startAt: null,
  durationMin: null,
  onSite: true,
  address: { postcode: "10115" },
  note: "ring twice",
  revision: 1,
  parentBookingId: null,
  status: "open",
  answerBy: "2026-05-03T00:00:00.000Z",
  createdAt: "2026-05-01T00:00:00.000Z",
  updatedAt: "2026-05-01T00:00:00.000Z",
  lapsed: null,
  ...change,
});

describe("the form value", () => {
  it("starts empty with an hour on site", () => {
    expect(emptyWhenWhere()).toEqual({ when: null, duration: "60", onSite: true, address: EMPTY_ADDRESS, note: "" });
  });

  it("takes over only the time of a request", () => {
    // The request carries a postcode and a note, yet the form equals an empty one.
    expect(whenFromRequest(request({}))).toEqual(emptyWhenWhere());
    // The text ends in +00:00 and the expected one in Z; both name the same instant.
    expect(whenFromRequest(request({ startAt: "2026-05-02T07:00:00+00:00", durationMin: 90 }))).toEqual({
      ...emptyWhenWhere(),
      when: new Date("2026-05-02T07:00:00.000Z"),
      duration: "90",
    });
    // A start without a duration falls back to the default of an hour.
    expect(whenFromRequest(request({ startAt: "2026-05-02T07:00:00.000Z" })).duration).toBe("60");
  });

  // Day 32 of December must roll over into January. In zones that change their clocks on 29 March
  // 2026 that night is an hour short, and the result must still read 09:00.
  it.each([
    ["a normal day", new Date(2026, 4, 1, 15, 30), new Date(2026, 4, 2, 9, 0, 0, 0)],
    ["23:59 on 31 December", new Date(2025, 11, 31, 23, 59), new Date(2026, 0, 1, 9, 0, 0, 0)],
    ["the night the clocks go forward", new Date(2026, 2, 28, 22, 0), new Date(2026, 2, 29, 9, 0, 0, 0)],
  ])("suggestedWhen on %s is the next day at 09:00", (_, now, expected) => {
    expect(suggestedWhen(now)).toEqual(expected);
  });

  it("withDay keeps the time of day, 09:00 without one, and clears seconds", () => {
    const day = new Date(2026, 5, 10, 23, 45, 12, 500);
    // Hour and minute come from the current value, 14:30; the 23:45 of the picked day is ignored.
    expect(withDay(new Date(2026, 4, 2, 14, 30, 59, 999), day)).toEqual(new Date(2026, 5, 10, 14, 30, 0, 0));
    expect(withDay(null, day)).toEqual(new Date(2026, 5, 10, 9, 0, 0, 0));
  });

  it("withTimeOfDay keeps the day, tomorrow without one, and clears seconds", () => {
    // withTimeOfDay takes no now and falls back to tomorrow by the system clock, so the clock is
    // frozen here and released even when a check fails.
    jest.useFakeTimers({ now: NOW });
    try {
      const time = new Date(1999, 0, 1, 18, 15, 30, 10);
      // Only 18:15 is used from the picked time; its year 1999 must not leak into the result.
      expect(withTimeOfDay(null, time)).toEqual(new Date(2026, 4, 2, 18, 15, 0, 0));
      expect(withTimeOfDay(new Date(2026, 6, 4, 9, 0), time)).toEqual(new Date(2026, 6, 4, 18, 15, 0, 0));
    } finally {
      jest.useRealTimers();
    }
  });

  // One to four ASCII digits count, after trimming. Number alone would turn "" into 0, "1e3" into
  // 1000 and "+90" into 90, and all three must be refused.
  it.each([
    ["90", 90],
    [" 90 ", 90],
    ["0090", 90],
    ["0", 0],
    ["9999", 9999],
    ["", null],
    ["  ", null],
    ["1.5", null],
    ["+90", null],
    ["-5", null],
    ["10000", null],
    ["1e3", null],
    ["٣٠", null],
  ])("toMinutes(%j) is %p", (text, expected) => {
    expect(toMinutes(text)).toBe(expected);
  });
});

describe("buildProposal", () => {
  // With details the address is checked and sent along with the note; bare leaves out all of that.
  const details = { canRemote: true, withDetails: true };
  const bare = { canRemote: true, withDetails: false };

  // The rows with two faults fix the order of the checks: time and duration first, then the past,
  // then the address. A start equal to now already counts as past, and "00060" is refused for its
  // five digits although its value is 60.
  it.each<[string, Partial<WhenWhereForm>, { canRemote: boolean; withDetails: boolean }, string]>([
    ["no time picked", { when: null }, details, "invalid-time"],
    ["an invalid time", { when: new Date(Number.NaN) }, details, "invalid-time"],
    ["an empty duration", { duration: "" }, details, "invalid-time"],
    ["a decimal duration", { duration: "1.5" }, details, "invalid-time"],
    ["a signed duration", { duration: "+60" }, details, "invalid-time"],
    ["five digits", { duration: "00060" }, details, "invalid-time"],
    ["a bad time before a past one", { when: null, duration: "x" }, details, "invalid-time"],
    ["a start equal to now", { when: NOW }, details, "start-in-past"],
    ["a start before now", { when: new Date(NOW.getTime() - 1) }, details, "start-in-past"],
    ["a past start before a missing postcode", { when: NOW, address: EMPTY_ADDRESS }, details, "start-in-past"],
    ["no postcode on site", { address: { ...EMPTY_ADDRESS, postcode: "  ", street: "x" } }, details, "address-required"],
    ["no postcode, off site not allowed", { onSite: false, address: EMPTY_ADDRESS }, { canRemote: false, withDetails: true }, "address-required"],
  ])("%s: %s", (_, change, options, error) => {
    expect(buildProposal(form(change), options, NOW)).toEqual({ ok: false, error });
  });

  // Blank parts must be left out and not sent as empty strings. A zero duration passes, since only
  // the form of the number is checked, and one millisecond after now is late enough.
  it.each<[string, Partial<WhenWhereForm>, { canRemote: boolean; withDetails: boolean }, object]>([
    [
      "full details on site, trimmed",
      { duration: " 0090 ", note: "  ring twice  " },
      details,
      { startAt: MAY_2_9AM_UTC, durationMin: 90, onSite: true, address: { postcode: "10115", street: "Hauptstr. 1", city: "Berlin" }, note: "ring twice" },
    ],
    [
      "street of blanks and an empty city leave the postcode alone",
      { address: { street: "   ", postcode: " 10115 ", city: "" } },
      details,
      { startAt: MAY_2_9AM_UTC, durationMin: 60, onSite: true, address: { postcode: "10115" } },
    ],
    ["off site carries no address", { onSite: false, address: EMPTY_ADDRESS, note: "call me" }, details, { startAt: MAY_2_9AM_UTC, durationMin: 60, onSite: false, note: "call me" }],
    [
      "remote not allowed turns off site into on site",
      { onSite: false, note: " " },
      { canRemote: false, withDetails: true },
      { startAt: MAY_2_9AM_UTC, durationMin: 60, onSite: true, address: { postcode: "10115", street: "Hauptstr. 1", city: "Berlin" } },
    ],
    ["without details no address, no note and no address check", { address: EMPTY_ADDRESS, note: "x" }, bare, { startAt: MAY_2_9AM_UTC, durationMin: 60, onSite: true }],
    ["a zero duration passes here", { duration: "0" }, bare, { startAt: MAY_2_9AM_UTC, durationMin: 0, onSite: true }],
    ["one millisecond after now", { when: new Date(NOW.getTime() + 1) }, bare, { startAt: new Date(NOW.getTime() + 1).toISOString(), durationMin: 60, onSite: true }],
  ])("%s", (_, change, options, proposal) => {
    const result = buildProposal(form(change), options, NOW);
    // toEqual ignores key order and fields set to undefined, so the keys are compared separately.
    expect(result).toEqual({ ok: true, proposal });
    // Fields in the order the service documents them.
    if (result.ok) expect(Object.keys(result.proposal)).toEqual(Object.keys(proposal));
  });
});

describe("the start time text", () => {
  it("is UTC with milliseconds and Z, for the local start", () => {
    const result = buildProposal(form(), { canRemote: true, withDetails: false }, NOW);
    // Throwing narrows the result to the ok case, so the proposal can be read below.
    if (!result.ok) throw new Error(result.error);
    expect(result.proposal.startAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Reading the text back must give the same instant, whatever the local zone.
    expect(new Date(result.proposal.startAt).getTime()).toBe(MAY_2_9AM.getTime());
  });
});

describe("buildQuoteTime", () => {
  it("without a time sends none, whatever the form holds", () => {
    // The same form with a time asked for would be an invalid-time error; without one, the form is
    // not looked at.
    expect(buildQuoteTime(form({ when: null }), false, NOW)).toEqual({ ok: true, time: null });
  });

  // The first row has no postcode and still passes, as a quote never asks for a place.
  it.each<[string, Partial<WhenWhereForm>, object]>([
    ["a time and duration, never an address", { onSite: false, address: EMPTY_ADDRESS }, { ok: true, time: { startAt: MAY_2_9AM_UTC, durationMin: 60 } }],
    ["no time", { when: null }, { ok: false, error: "invalid-time" }],
    ["a past time", { when: NOW }, { ok: false, error: "start-in-past" }],
  ])("with a time: %s", (_, change, expected) => {
    expect(buildQuoteTime(form(change), true, NOW)).toEqual(expected);
  });
});
