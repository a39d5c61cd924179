/*
 * Checks what a person is told before cancelling a booking or answering a stated stop amount.
 * Times are set relative to one fixed start and passed in as now, so the 24-hour line can be
 * tested to the minute without a real clock. The cancelTap tests feed a statement made earlier
 * back in with a later time or another language, as happens when a sheet stays open. English is
 * set before each test, and the German tests switch over themselves.
 */
import { HOUR } from "@/contract";
import { setLang } from "@/core/i18n/text";
import { bookingStatusText } from "@/jobs/wording/bookingStatus";
import { cancelStatement, cancelTap, stopAnswerText } from "@/jobs/wording/cancel";
import { aBooking } from "@/test/jobRecords";

beforeEach(() => setLang("en"));
afterEach(() => setLang("de"));

/**
 * Months count from 0 in Date.UTC, so this is 2 May 2026, 09:00 UTC.
 */
const START = Date.UTC(2026, 4, 2, 9);
const MINUTE = 60000;
/**
 * Starts with a space because it follows the main sentence. It is expected only for a booking
 * whose parentBookingId is null.
 */
const CHILDREN = " Paid additional tasks of this booking are cancelled with it, by the same rule.";
const FREE = "Cancelling now is free. You get the full price back; this can take a few days.";
const late = (fee: string, back: string) => `Cancelling now costs 50%: ${fee}. You get ${back} back; this can take a few days.`;

/**
 * The fields are spread last, so a test can replace even the start time.
 */
const booking = (amount: number, fields: Partial<ReturnType<typeof aBooking>> = {}) =>
  aBooking({ amount, currency: "EUR", startAt: new Date(START).toISOString(), ...fields });

describe("cancelStatement", () => {
  // The fee is rounded half up and the rest is subtracted from the price, so both always add up:
  // 25.01 is 2501 cents, half is 1250.5, the fee 1251 and the refund 1250. One cent goes entirely
  // to the fee.
  it.each([
    [25.01, "€12.51", "€12.50"],
    [25, "€12.50", "€12.50"],
    [99.99, "€50.00", "€49.99"],
    [0.01, "€0.01", "€0.00"],
    [0, "€0.00", "€0.00"],
  ])("a late cancellation of %p costs %s and gives %s back", (amount, fee, back) => {
    // Having a parent booking keeps the sentence about additional tasks out of the expected text.
    const task = booking(amount, { parentBookingId: "b0" });
    expect(cancelStatement(task, "customer", START - HOUR)).toBe(late(fee, back));
  });

  // Exactly 24 hours before the start is still free; one minute later it costs half, and it stays
  // late once the start has passed.
  it.each([
    ["exactly 24 hours before", START - 24 * HOUR, FREE],
    ["24 hours and a minute before", START - 24 * HOUR - MINUTE, FREE],
    ["23 hours 59 minutes before", START - 24 * HOUR + MINUTE, late("€40.00", "€40.00")],
    ["after the start", START + HOUR, late("€40.00", "€40.00")],
  ])("the customer cancelling %s", (_name, now, expected) => {
    expect(cancelStatement(booking(80), "customer", now)).toBe(`${expected}${CHILDREN}`);
  });

  it("a booking without a start is never late", () => {
    // An empty startAt is turned into null before the lateness check.
    expect(cancelStatement(booking(80, { startAt: "" }), "customer", START)).toBe(`${FREE}${CHILDREN}`);
  });

  it.each([
    [START - 25 * HOUR, "If you cancel, the customer gets the full price back."],
    [START - HOUR, "If you cancel, the customer gets the full price back. Because the start is less than 24 hours away, it counts as a late cancellation on your public profile for 12 months."],
  ])("gives the provider the provider's statement", (now, expected) => {
    expect(cancelStatement(booking(80, { parentBookingId: "b0" }), "provider", now)).toBe(expected);
  });

  it("speaks German with German amounts", () => {
    setLang("de");
    expect(cancelStatement(booking(25.01, { parentBookingId: "b0" }), "customer", START - HOUR)).toBe(
      "Stornieren kostet jetzt 50 %: 12,51\u00a0€. Du bekommst 12,50\u00a0€ zurück; das kann ein paar Tage dauern.",
    );
  });
});

describe("cancelTap", () => {
  it("sends nothing when the 24-hour line was crossed while the sheet was open", () => {
    // Thirty seconds before the line, so a tap one minute later falls 23 hours 59 minutes 30
    // seconds before the start and costs 50%.
    const opened = START - 24 * HOUR - 30000;
    const shown = cancelStatement(booking(80), "customer", opened);
    expect(shown).toBe(`${FREE}${CHILDREN}`);
    expect(cancelTap(shown, booking(80), "customer", opened + MINUTE)).toEqual({
      send: false,
      statement: `${late("€40.00", "€40.00")}${CHILDREN}`,
    });
  });

  it("sends under the statement on the screen", () => {
    const shown = cancelStatement(booking(80), "customer", START - HOUR);
    expect(cancelTap(shown, booking(80), "customer", START - HOUR + MINUTE)).toEqual({ send: true, statement: shown });
  });

  it("sends nothing after a change of language", () => {
    const shown = cancelStatement(booking(80), "provider", START - 30 * HOUR);
    setLang("de");
    // The time is unchanged and the terms are the same; the different text alone is enough to hold
    // the cancellation back.
    expect(cancelTap(shown, booking(80), "provider", START - 30 * HOUR).send).toBe(false);
  });
});

describe("stopAnswerText", () => {
  // A stop amount of null counts as 0. Subtracting in cents keeps the last row exact: 30 - 10 is
  // 20 cents, while 0.3 - 0.1 in floating point falls just short of 0.2.
  it.each([
    [80, 33.33, "€33.33", "€46.67"],
    [99.99, 0, "€0.00", "€99.99"],
    [50, null, "€0.00", "€50.00"],
    [0.3, 0.1, "€0.10", "€0.20"],
  ])("of a price of %p and a stop amount of %p", (amount, stopAmount, stop, back) => {
    expect(stopAnswerText(aBooking({ amount, stopAmount, currency: "EUR" }))).toBe(
      `If you agree, ${stop} goes to the provider and ${back} comes back to you; this can take a few days. If you disagree, our team decides.`,
    );
  });
});

describe("amounts the service never sends", () => {
  // What is required is only that a text comes out, since an exception would take the whole sheet
  // down.
  it.each([1e20, Number.NaN, -5])("words a price of %p without failing", (amount) => {
    const odd = aBooking({ amount, stopAmount: amount, stopStatedAt: "2026-05-02T12:00:00Z", status: "stopped", currency: "EUR" });
    expect(typeof cancelStatement(odd, "customer", START - HOUR)).toBe("string");
    expect(typeof stopAnswerText(odd)).toBe("string");
    expect(bookingStatusText(odd, "provider")).not.toMatch(/\{amount\}/);
  });
});
