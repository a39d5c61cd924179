/*
 * Checks the title and body shown for a job state, and the values that bookingStateCtx and
 * requestStateCtx draw from a booking or a request to fill them. CASES runs whole sentences
 * through stateText in both languages, with a context that is either written by hand or built by
 * one of those two functions. The later groups check the contexts alone, field by field. Contexts
 * carry raw amounts and ISO times, so they can be built before a language is set; only stateText
 * turns them into words.
 */
import type { JobState } from "@/contract";
import { setLang } from "@/core/i18n/text";
import { bookingStateCtx, requestStateCtx, stateText, type StateCtx, type Viewer } from "@/jobs/wording/stateText";
import { formatWhen } from "@/ui/when/dateTexts";
import { aBooking, aJobState, aQuote, aRequest } from "@/test/jobRecords";

afterEach(() => setLang("de"));

/**
 * Stands unformatted in the expected sentences as well, where the test swaps it for the formatted
 * date once the language is set.
 */
const VALID_UNTIL = "2026-04-27T09:00:00Z";
/**
 * German amounts come with a no-break space before the euro sign, which looks like a plain space
 * in a source line; this puts it in.
 */
const EUR = (text: string) => text.replace(/ €/g, "\u00a0€");
/**
 * A proposed time in which only the proposing side varies, as that decides who is told to wait.
 */
const PENDING = (by: Viewer) => ({ by, startAt: "2026-05-02T09:00:00Z", durationMin: 60, onSite: true, answerBy: "2026-04-21T09:00:00Z" });

type Case = [name: string, lang: "de" | "en", state: JobState, viewer: Viewer, ctx: StateCtx, title: string, body: string];

/**
 * Several rows leave values out on purpose: without an amount, a currency, a date or a job number
 * the sentence gets shorter instead of showing a gap. The rows on agreeing a time show the order
 * of the choice: an agree_time button means a new time is on offer, otherwise a proposal by the
 * viewer means waiting, and everything else reads as no time entered yet, even a proposal by the
 * other side.
 */
const CASES: Case[] = [
  ["an open quote of 80 EUR", "en", aJobState("quote_sent"), "customer", requestStateCtx(aRequest(), aQuote({ expiresAt: VALID_UNTIL })), "Quote of €80.00 waiting", `Valid until ${VALID_UNTIL}. Accept it, or ask a question first.`],
  ["an open quote of 80 EUR", "de", aJobState("quote_sent"), "customer", requestStateCtx(aRequest(), aQuote({ expiresAt: VALID_UNTIL })), EUR("Angebot über 80,00 € wartet"), `Gültig bis ${VALID_UNTIL}. Nimm es an oder stell vorher eine Frage.`],
  ["no open quote", "en", aJobState("quote_sent"), "customer", requestStateCtx(aRequest({ jobState: aJobState("quote_sent") })), "Quote waiting", "Accept it, or ask a question first."],
  ["no open quote", "de", aJobState("quote_sent"), "customer", requestStateCtx(aRequest({ jobState: aJobState("quote_sent") })), "Angebot wartet", "Nimm es an oder stell vorher eine Frage."],
  ["a net of 68 EUR", "en", aJobState("paid_upcoming"), "provider", bookingStateCtx(aBooking({ jobState: aJobState("paid_upcoming"), money: { total: 80, commission: 12, net: 68, rate: 0.15 } })), "Paid", "You receive €68.00 after the job."],
  ["a net of 68 EUR", "de", aJobState("paid_upcoming"), "provider", bookingStateCtx(aBooking({ jobState: aJobState("paid_upcoming"), money: { total: 80, commission: 12, net: 68, rate: 0.15 } })), "Bezahlt", EUR("Du erhältst 68,00 € nach dem Auftrag.")],
  ["no money split", "en", aJobState("paid_upcoming"), "provider", bookingStateCtx(aBooking({ jobState: aJobState("paid_upcoming") })), "Paid", "You receive the money after the job."],
  ["a payout on its way, customer", "en", aJobState("payout_on_its_way"), "customer", bookingStateCtx(aBooking({ jobState: aJobState("payout_on_its_way") })), "Confirmed", "The money goes to the provider soon."],
  ["a payout on its way, provider", "de", aJobState("payout_on_its_way"), "provider", bookingStateCtx(aBooking({ jobState: aJobState("payout_on_its_way"), money: { total: 80, commission: 12, net: 68, rate: 0.15 } })), "Auszahlung bestätigt", "Dein Geld wird an dein Auszahlungskonto gesendet."],
  ["a problem with a job number", "en", aJobState("problem_reported"), "customer", { number: 42 }, "On hold", "Our team decides. Job #42. No money moves until then."],
  ["a problem without values", "de", aJobState("problem_reported"), "provider", {}, "Problem gemeldet", "Unser Team prüft es. Bis dahin wird kein Geld bewegt."],
  ["a time to agree", "en", aJobState("time_to_agree", ["agree_time", "open_chat"]), "customer", {}, "New time proposed", "The provider proposed a new time: agree or suggest another."],
  ["a time proposed by the viewer", "en", aJobState("time_to_agree", ["open_chat"]), "customer", { proposedBy: "customer" }, "Time proposed", "You proposed a time. Waiting for the provider."],
  ["a time proposed by the viewer", "de", aJobState("time_to_agree", []), "provider", { proposedBy: "provider" }, "Termin vorgeschlagen, Kunde antwortet noch", "Du hast einen Termin vorgeschlagen. Wir warten auf den Kunden."],
  ["a booking's time proposed by the viewer", "en", aJobState("time_to_agree", ["enter_time"]), "provider", bookingStateCtx(aBooking({ status: "awaiting-time", pendingTime: PENDING("provider") })), "Time proposed, customer to answer", "You proposed a time. Waiting for the customer."],
  ["no time entered yet, customer", "en", aJobState("time_to_agree", ["enter_time", "open_chat"]), "customer", bookingStateCtx(aBooking({ status: "awaiting-time", pendingTime: null })), "Date and time to agree", "No time has been entered yet. Agree one in the chat, then enter it."],
  ["no time entered yet, provider", "de", aJobState("time_to_agree", ["enter_time"]), "provider", bookingStateCtx(aBooking({ status: "awaiting-time" })), "Datum und Uhrzeit noch abzustimmen", "Noch ist kein Termin eingetragen. Sprich ihn im Chat ab und trag ihn dann ein."],
  ["a time the other side proposed, not yet offered to agree", "en", aJobState("time_to_agree", ["enter_time"]), "customer", { proposedBy: "provider" }, "Date and time to agree", "No time has been entered yet. Agree one in the chat, then enter it."],
  ["a job-tab row, which knows no proposal", "en", aJobState("time_to_agree", []), "customer", { number: 5 }, "Date and time to agree", "No time has been entered yet. Agree one in the chat, then enter it."],
  ["payment due without a currency", "de", aJobState("payment_due"), "customer", { amount: 80 }, "Zahlung fällig", "Bezahle, um die Buchung zu bestätigen. Das Geld wird sicher verwahrt, bis der Auftrag erledigt ist."],
  ["a delayed refund", "en", aJobState("delayed"), "customer", { refund: true, amount: 80, currency: "EUR", number: 7 }, "Refund delayed", "We could not complete your refund of €80.00. Our team is on it. Job #7."],
  ["a delayed refund, provider", "en", aJobState("delayed"), "provider", { refund: true }, "Payment step delayed", "A payment step is delayed. Our team is on it."],
  ["a refunded cancellation", "en", aJobState("cancelled"), "customer", { date: VALID_UNTIL, amount: 80, currency: "EUR" }, "Cancelled and refunded", `€80.00 refunded on ${VALID_UNTIL}.`],
  ["a cancellation seen by the provider, with a date", "en", aJobState("cancelled"), "provider", { date: VALID_UNTIL }, "Cancelled by the customer", "Cancelled by the customer, nothing to pay out."],
];

describe("stateText", () => {
  it.each(CASES)("words %s (%s)", (_name, lang, state, viewer, ctx, title, body) => {
    setLang(lang);
    // Runs inside the test because the formatted date has to be made after setLang. It replaces
    // the first occurrence, and no expected text holds more than one.
    const dated = (text: string) => text.replace(VALID_UNTIL, formatWhen(VALID_UNTIL));
    expect(stateText(state, viewer, ctx)).toEqual({ title: dated(title), body: dated(body) });
  });

  // Both languages fall back to a general title and body, and the job number passed in is not
  // mentioned.
  it.each([
    ["en", { title: "Job status", body: "Open the job to see what happens next." }],
    ["de", { title: "Auftragsstatus", body: "Öffne den Auftrag, um zu sehen, wie es weitergeht." }],
  ] as const)("words a key the app does not know (%s)", (lang, expected) => {
    setLang(lang);
    // The cast is needed because the type does not allow this key; at run time a newer service
    // could still send one.
    const later = { ...aJobState("completed"), key: "handed_over" } as unknown as JobState;
    expect(stateText(later, "customer", { number: 3 })).toEqual(expected);
  });

  // Null is the answer whether or not a context is given, so callers have to handle a missing
  // text.
  it("gives null without a job state", () => {
    expect(stateText(undefined, "customer")).toBeNull();
    expect(stateText(null, "provider", { number: 1 })).toBeNull();
  });

  it("never shows a placeholder, whatever values are missing", () => {
    setLang("en");
    // Two viewers times seven keys make 14 texts. The context has amounts without a currency, no
    // dates, and a job number that is not a number, so nearly every value a sentence might want is
    // unusable.
    const texts = ["customer", "provider"].flatMap((viewer) =>
      (["request_sent", "quote_sent", "payment_due", "work_done_waiting", "completed", "delayed", "problem_reported"] as const).map(
        (key) => stateText(aJobState(key), viewer as Viewer, { amount: 5, net: 4, number: Number.NaN }),
      ),
    );
    // Looks for a word in braces, the form a value takes when it was never filled in.
    for (const text of texts) expect(`${text?.title} ${text?.body}`).not.toMatch(/\{\w+\}/);
  });
});

describe("values of a booking's job state", () => {
  // Each deadline is a different day, so a date taken from the wrong field cannot pass by chance.
  const booking = aBooking({
    payBy: "2026-04-25T09:00:00Z",
    confirmBy: "2026-05-09T09:00:00Z",
    answerBy: "2026-04-21T09:00:00Z",
    jobNumber: 12,
  });

  // The key picks the date: payBy while payment is open, confirmBy while finished work waits,
  // answerBy while an answer is due, and the payout time of the job state once completed. The last
  // two keys have no date.
  it.each([
    ["payment_due", booking.payBy],
    ["checkout_not_completed", booking.payBy],
    ["completed", "2026-05-10T09:00:00Z"],
    ["work_done_waiting", booking.confirmBy],
    ["request_sent", booking.answerBy],
    ["time_to_agree", booking.answerBy],
    ["payout_on_its_way", undefined],
    ["paid_upcoming", undefined],
  ] as const)("takes the date of %s", (key, date) => {
    // The start is written with an offset although it equals 09:00 UTC, which shows that the job
    // state's own string is passed on unchanged.
    const state = aJobState(key, [], { paidOutAt: "2026-05-10T09:00:00Z", startAt: "2026-05-02T11:00:00+02:00" });
    // toEqual treats a key holding undefined like a missing one, so date and net may be either.
    expect(bookingStateCtx({ ...booking, jobState: state })).toEqual({
      date,
      refund: false,
      amount: 80,
      net: undefined,
      currency: "EUR",
      startAt: "2026-05-02T11:00:00+02:00",
      number: 12,
    });
  });

  // Whether a refund is meant follows the booking's status, not the key: delayed appears twice, as
  // a refund for a refunded booking and as a payout for a completed one. A stopped booking gives
  // its stated amount, or null before there is one, and never the full price of 80.
  it.each([
    ["a stopped booking: the stated stop amount", { status: "stopped", stopAmount: 30, stopStatedAt: "2026-05-02T12:00:00Z" }, "problem_reported", 30, false],
    ["a stopped booking before the amount is stated", { status: "stopped", stopAmount: null }, "problem_reported", null, false],
    ["a delayed refund", { status: "refunded" }, "delayed", null, true],
    ["a delayed payout", { status: "completed" }, "delayed", 80, false],
    ["a cancelled booking", { status: "cancelled" }, "cancelled", 80, true],
  ] as const)("takes the amount of %s", (_name, fields, key, amount, refund) => {
    const ctx = bookingStateCtx(aBooking({ ...fields, jobState: aJobState(key) }));
    // Only these three values are compared; the start stays the same whatever the status.
    expect([ctx.amount, ctx.refund, ctx.startAt]).toEqual([amount, refund, "2026-05-02T09:00:00Z"]);
  });
});

describe("values of a request's job state", () => {
  // An open quote supplies the amount and currency. Without one, quote_sent gets no date, so no
  // validity is claimed for a quote that is not at hand, while other keys such as request_sent
  // take their date from the request.
  it.each([
    ["with a quote", aQuote({ amount: 95.5, currency: "CHF" }), "quote_sent", { amount: 95.5, currency: "CHF", date: "2026-04-27T09:00:00Z", number: 4 }],
    ["without a quote, quote sent", null, "quote_sent", { date: undefined, number: 4 }],
    ["without a quote, any other key", null, "request_sent", { date: "2026-04-22T09:00:00Z", number: 4 }],
  ] as const)("%s", (_name, quote, key, expected) => {
    // The job number comes from the request in all three rows, with or without a quote.
    expect(requestStateCtx(aRequest({ jobNumber: 4, jobState: aJobState(key) }), quote)).toEqual(expected);
  });
});
