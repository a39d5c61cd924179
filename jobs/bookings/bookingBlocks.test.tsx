/*
 * Checks a booking's status lines and title as plain values, and its section as drawn on screen.
 * The line tests hand in a fixed present, while the section tests mount the card with a signed-in
 * user, because parts of it load from the service double. Some expected texts are written out in
 * English and others come from the app's own wording functions, so the language is set before each
 * test.
 */
import { act, screen } from "expo-router/testing-library";
import type { Booking, Party } from "@/contract";
import { setLang, t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";
import { formatWhen } from "@/ui/when/dateTexts";
import { BookingSection } from "@/jobs/bookings/BookingSection";
import { statusLines } from "@/jobs/bookings/BookingStatusLines";
import { bookingTitle } from "@/jobs/bookings/bookingTitle";
import { bookingStatusText } from "@/jobs/wording/bookingStatus";
import { bookingStateCtx, stateText } from "@/jobs/wording/stateText";
import { aBooking, aBookingView, aJobState } from "@/test/jobRecords";
import { mountAlone } from "@/test/mountAlone";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
/**
 * A fixed present for statusLines, so the day counts do not depend on when the tests run.
 */
const NOW = Date.parse("2026-05-01T10:00:00Z");
const HOUR = 3600000;

beforeEach(() => {
  service.reset();
  setLang("en");
  storeSession(service, seedUser(service).id);
});
// The language is module state that outlives a single test, so German is set once the tests here
// are through.
afterAll(() => setLang("de"));

/**
 * Only the texts are compared; the small flag of a line is not checked through this helper.
 */
const linesOf = (fields: Partial<Booking>, viewer: Party = "customer") => statusLines(aBookingView(fields, viewer), NOW).map((line) => line.text);
const at = (ms: number) => new Date(ms).toISOString();

describe("status lines", () => {
  // The last row has the same deadline as the first and differs only in the viewer, which shows
  // that the side alone removes the countdown.
  it.each<[string, number, Party, string[]]>([
    ["30 hours away", 30 * HOUR, "customer", ["2 days left to confirm or report a problem."]],
    ["20 hours away", 20 * HOUR, "customer", ["1 day left to confirm or report a problem."]],
    ["passed", -HOUR, "customer", []],
    ["30 hours away, for the provider", 30 * HOUR, "provider", []],
  ])("a finished booking to confirm %s", (_case, ahead, viewer, lines) => {
    expect(linesOf({ status: "finished", confirmBy: at(NOW + ahead) }, viewer)).toEqual(lines);
  });

  it.each<[Party, string]>([
    ["customer", "booking.pendingTimeOther"],
    ["provider", "booking.pendingTimeYou"],
  ])("a time entered by the provider and still to agree reads for the %s as %s", (viewer, key) => {
    // The provider enters the time in both rows, so the customer must read it as the other side's
    // and the provider as their own.
    const pendingTime = { by: "provider" as const, startAt: "2026-05-06T09:00:00Z", durationMin: 90, onSite: true, answerBy: "2026-05-03T09:00:00Z" };
    // The order counts here: first that no time is agreed, then the time that was entered.
    expect(linesOf({ status: "awaiting-time", pendingTime }, viewer)).toEqual([
      t("booking.timeNotAgreed"),
      t(key, { when: formatWhen(pendingTime.startAt), min: 90 }),
    ]);
  });

  it("a reported problem leads with the booking's status sentence", () => {
    const booking = { status: "disputed" as const, jobState: aJobState("problem_reported") };
    // The expected sentence is built from a booking with the same fields, so the test holds for
    // whatever wording the status has.
    expect(linesOf(booking)).toEqual([bookingStatusText(aBooking(booking), "customer")]);
  });
});

describe("bookingTitle", () => {
  it("takes the given state's texts, and a booking waiting for its time under a quote state says its status", () => {
    const view = aBookingView({ jobState: aJobState("paid_upcoming") });
    const soon = aJobState("before_start_time");
    const own = bookingTitle(view);
    expect(own.title).toBe(stateText(view.booking.jobState, "customer", bookingStateCtx(view.booking))?.title);
    expect(bookingTitle(view, soon).title).toBe(stateText(soon, "customer", bookingStateCtx({ ...view.booking, jobState: soon }))?.title);
    // Makes sure the two states have different titles; if they were alike, the check above would
    // pass even with the given state ignored.
    expect(bookingTitle(view, soon).title).not.toBe(own.title);
    const waiting = aBookingView({ status: "awaiting-time" });
    // The status sentence stands alone as the title, so the body must be an empty string and not
    // the text of the quote state.
    expect(bookingTitle(waiting, aJobState("quote_sent"))).toEqual({ title: bookingStatusText(waiting.booking, "customer"), body: "" });
  });
});

describe("BookingSection", () => {
  // Gives loads started by the mounted card 80 ms to finish inside act, so that their state
  // updates do not arrive after the test has ended.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

  it("shows number, quote, time, amount, place and note", async () => {
    // The quote number sits beside the booking in the view, so it is added here and not among the
    // booking's fields.
    const view = { ...aBookingView({ taskNumber: "1042-1", note: "Ring twice", amount: 80 }), quoteNumber: "Q-2026-0007" };
    mountAlone(<BookingSection view={view} />);
    for (const line of [
      "Booking 1042-1",
      "Quote Q-2026-0007",
      `Time: ${formatWhen(view.booking.startAt)} (60 min)`,
      "Amount: €80.00",
      `Place: ${t("booking.onSiteAt", { address: "Hauptstr. 1, 10115 Berlin" })}`,
      "Ring twice",
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    await settle();
  });

  it("redraws its texts in a newly chosen language", async () => {
    mountAlone(<BookingSection view={aBookingView({ amount: 80 })} />);
    expect(screen.getByText("Amount: €80.00")).toBeTruthy();
    // Nothing is mounted anew after this; the card has to redraw by itself, and the English line
    // must then be gone.
    act(() => setLang("de"));
    expect(screen.getByText(`${t("booking.amount")}: ${formatAmount(80, "EUR")}`)).toBeTruthy();
    expect(screen.queryByText("Amount: €80.00")).toBeNull();
    await settle();
  });

  it("leaves out the time line while the time is not agreed", async () => {
    mountAlone(<BookingSection view={aBookingView({ status: "awaiting-time" })} />);
    // The pattern matches a line that starts with "Time: " whatever date follows, so the test
    // needs no exact text.
    expect(screen.queryByText(/^Time: /)).toBeNull();
    await settle();
  });

  it.each([
    ["a completed main booking shows", null, true],
    ["a completed additional task shows no", "b0", false],
  ])("%s review card", async (_case, parentBookingId, shown) => {
    mountAlone(<BookingSection view={aBookingView({ status: "completed", parentBookingId, taskNumber: parentBookingId ? "1042-2" : undefined })} />);
    // The wait comes before the checks, because a missing review title means something only after
    // the loads have had time to finish.
    await settle();
    expect(screen.queryByText(t("review.title")) !== null).toBe(shown);
    // With no request sent for the additional task, the review panel was not merely empty but
    // never began to load.
    expect(service.callsTo("GET", "/app-api/v1/reviews")).toHaveLength(shown ? 1 : 0);
    if (parentBookingId) expect(screen.getByText("Additional task 1042-2")).toBeTruthy();
  });
});
