/*
 * Checks the sentence each side of a booking reads for its status. TABLE pairs booking fields with
 * one sentence key for the customer and one for the provider, and a single parameterised test
 * builds the booking and compares both sides with what t gives for those keys. Such rows prove the
 * choice of key, not the wording; literal sentences appear in the tests of the objection date and
 * the stop amount. Every test sets its own language before it asks for a text.
 */
import type { Booking } from "@/contract";
import { setLang, t } from "@/core/i18n/text";
import { bookingStatusText } from "@/jobs/wording/bookingStatus";
import { formatWhen } from "@/ui/when/dateTexts";
import { aBooking } from "@/test/jobRecords";

// setLang outlasts the test that called it, so German is put back for whatever runs next.
afterEach(() => setLang("de"));

const OBJECT_BY = "2026-05-04T09:00:00Z";

// Fields of the booking, then the sentence key for the customer and for the provider.
const TABLE: [string, Partial<Booking>, string, string][] = [
  ["confirmed, asked whether done", { status: "confirmed", askedDoneAt: "2026-05-02T10:00:00Z" }, "askedDone", "confirmed"],
  ["confirmed", { status: "confirmed" }, "confirmed", "confirmed"],
  ["confirmed, the provider reported as absent", { status: "confirmed", noShow: "provider", noShowObjectBy: OBJECT_BY, askedDoneAt: "2026-05-02T10:00:00Z" }, "noShowReported", "noShowAgainstYou"],
  ["confirmed, the customer reported as absent", { status: "confirmed", noShow: "customer", noShowObjectBy: OBJECT_BY }, "noShowAgainstYou", "noShowReported"],
  ["stopped, no amount yet", { status: "stopped" }, "stoppedWaitAmount", "stoppedStateAmount"],
  ["stopped, an amount without the time it was stated", { status: "stopped", stopAmount: 20 }, "stoppedWaitAmount", "stoppedStateAmount"],
  ["cancelled after the customer's no-show", { status: "cancelled", noShow: "customer", cancelledBy: "customer" }, "noShowEndedYou", "noShowEndedCustomer"],
  ["cancelled after the provider's no-show", { status: "cancelled", noShow: "provider" }, "noShowEndedProvider", "noShowEndedYouProvider"],
  ["cancelled by the provider", { status: "cancelled", cancelledBy: "provider", lateCancel: true }, "cancelledByProvider", "cancelledByYouProvider"],
  ["cancelled by nobody named", { status: "cancelled" }, "cancelled", "cancelled"],
  ["cancelled late by the customer", { status: "cancelled", cancelledBy: "customer", lateCancel: true }, "cancelledByYouLate", "cancelledByCustomerLate"],
  ["cancelled in time by the customer", { status: "cancelled", cancelledBy: "customer" }, "cancelledByYou", "cancelledByCustomer"],
  ["awaiting a time", { status: "awaiting-time" }, "awaiting-time", "awaiting-time"],
  ["finished", { status: "finished", askedDoneAt: "2026-05-02T10:00:00Z" }, "finished", "finished"],
  ["refunded", { status: "refunded", noShow: "provider" }, "refunded", "refunded"],
];

describe("bookingStatusText", () => {
  // Rows with several fields fix the order of the checks: a reported absence wins over
  // askedDoneAt, a no-show wins over cancelledBy, and a cancellation by the provider ignores
  // lateCancel.
  it.each(TABLE)("words a booking %s for both sides", (_name, fields, customer, provider) => {
    setLang("en");
    const booking = aBooking(fields);
    const date = fields.noShowObjectBy ? formatWhen(fields.noShowObjectBy) : "";
    expect(bookingStatusText(booking, "customer")).toBe(t(`bookingStatus.${customer}`, { date }));
    expect(bookingStatusText(booking, "provider")).toBe(t(`bookingStatus.${provider}`, { date }));
  });

  it("leaves the objection date empty when the booking has none", () => {
    setLang("en");
    expect(bookingStatusText(aBooking({ noShow: "customer" }), "customer")).toBe(
      "You were reported as not turning up. If that is not right, you can object until .",
    );
  });

  // Amount and time are both set, because a stopped booking lacking either one gets the sentences
  // for an amount not yet stated.
  const stated = aBooking({ status: "stopped", stopAmount: 33.33, stopStatedAt: "2026-05-02T12:00:00Z", currency: "EUR" });
  // Seven days after stopStatedAt. It is a function so that the date is formatted inside the test,
  // after setLang, and not while the tests are being collected.
  const answerBy = () => formatWhen("2026-05-09T12:00:00.000Z");

  // These rows are built before any test has set a language, so the date stands as {answerBy} and
  // is filled in later. The German amount has a no-break space before the euro sign.
  it.each([
    ["en", "customer", `The provider states €33.33 as earned up to the stop. Please answer by {answerBy}; without an answer our team decides.`],
    ["en", "provider", "You stated €33.33 as earned. Waiting for the customer's answer."],
    ["de", "provider", "Du hast 33,33\u00a0€ als verdient angegeben. Wir warten auf die Antwort des Kunden."],
  ] as const)("states the stop amount in whole cents, not cents as units (%s, %s)", (lang, viewer, expected) => {
    setLang(lang);
    expect(bookingStatusText(stated, viewer)).toBe(expected.replace("{answerBy}", answerBy()));
  });

  // The third decimal decides here: 10.005 becomes 1001 cents and is shown as €10.01.
  it("rounds a stop amount to whole cents half up", () => {
    setLang("en");
    expect(bookingStatusText({ ...stated, stopAmount: 10.005 }, "provider")).toContain("€10.01");
  });
});
