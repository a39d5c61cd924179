/*
 * Pins down what the job page shows and offers for given records, and which heading stands over
 * its bookings. The page cases build a loaded page from a job state, its buttons and optional
 * records, pass it to pageFacts with a viewer's id and compare the result. The heading cases need
 * booking statuses alone. No service or drawing is involved, so a failure points to the rules
 * themselves.
 */
import type { BookingView, JobButton, JobRequest, JobStateKey, Quote } from "@/contract";
import { color } from "@/core/theme";
import { setLang } from "@/core/i18n/text";
import type { RequestPage } from "@/jobs/page/loadRequestPage";
import { bookingsHeading, pageFacts, type PageFacts } from "@/jobs/page/pageFacts";
import { aBookingView, aJobState, aQuote, aRequest } from "@/test/jobRecords";

// The heading and flag cases compare keys and booleans, but the state texts are worked out on each
// pageFacts call, so the language is fixed here and put back to German afterwards.
beforeEach(() => setLang("en"));
afterEach(() => setLang("de"));

const ME = "customer-1";
const PROVIDER = "provider-1";

/**
 * A null key leaves jobState undefined, the case of a request without a state. `fields` is spread
 * last, so a case can override what is set before it.
 */
function page(key: JobStateKey | null, buttons: JobButton[], fields: Partial<JobRequest> = {}, quotes: Quote[] = [], views: BookingView[] = []): RequestPage {
  return { request: aRequest({ jobState: key ? aJobState(key, buttons) : undefined, ...fields }), quotes, views, documents: {} };
}

type Flags = Pick<PageFacts, "bookingShown" | "quoteEditable" | "declineRow" | "mayAccept" | "withdrawAtEnd">;
/**
 * Narrows the facts to the five compared flags, so a failing case prints these and not the texts,
 * header or the `offers` function.
 */
const flags = (facts: PageFacts): Flags => ({
  bookingShown: facts.bookingShown,
  quoteEditable: facts.quoteEditable,
  declineRow: facts.declineRow,
  mayAccept: facts.mayAccept,
  withdrawAtEnd: facts.withdrawAtEnd,
});
/**
 * Cases spread this and name only the flags that are on. As toEqual compares all five, a flag that
 * comes on unexpectedly fails the case too.
 */
const off: Flags = { bookingShown: false, quoteEditable: false, declineRow: false, mayAccept: false, withdrawAtEnd: false };
/**
 * Both views share the id b1, so a case with currentBookingId b1 finds either one and the status
 * alone makes the difference.
 */
const waiting = aBookingView({ id: "b1", status: "awaiting-time" });
const confirmed = aBookingView({ id: "b1", status: "confirmed" });

describe("pageFacts", () => {
  // Each row holds a name, the page, the viewer's id and the expected flags. In the row with b9
  // the only loaded view is b1, so no current booking is found and the decline row stays. In the
  // row with an expired quote there is no newest open quote, so the provider cannot edit and gets
  // the decline row instead.
  it.each<[string, RequestPage, string, Flags]>([
    ["a booking waiting for its time shows even under quote_sent", page("quote_sent", ["decline"], { currentBookingId: "b1" }, [], [waiting]), ME, { ...off, bookingShown: true }],
    ["a confirmed booking hides under quote_sent", page("quote_sent", ["decline"], { currentBookingId: "b1" }, [], [confirmed]), ME, { ...off, declineRow: true, withdrawAtEnd: true }],
    ["a current booking that was not loaded shows nothing", page("paid_upcoming", ["cancel"], { currentBookingId: "b9" }, [], [confirmed]), ME, { ...off, declineRow: true, withdrawAtEnd: true }],
    ["the customer may accept an open quote", page("quote_sent", ["accept_quote", "decline"], {}, [aQuote()]), ME, { ...off, mayAccept: true, declineRow: true, withdrawAtEnd: true }],
    ["the provider edits an own open quote instead of declining", page("quote_sent", ["send_quote", "decline"], {}, [aQuote()]), PROVIDER, { ...off, quoteEditable: true }],
    ["without an open quote the provider gets the form and the decline button", page("quote_sent", ["send_quote", "decline"], {}, [aQuote({ status: "expired" })]), PROVIDER, { ...off, declineRow: true }],
    ["a lapsed request has no withdraw row for its customer", page("quote_sent", ["accept_quote", "decline"], { lapsed: "payment" }, [aQuote()]), ME, { ...off, mayAccept: true }],
    ["no job state offers nothing", page(null, [], {}, [aQuote()]), ME, off],
  ])("%s", (_, data, me, expected) => {
    expect(flags(pageFacts(data, me))).toEqual(expected);
  });

  it("picks the newest open quote for the state texts and the header from the booking unless it waits for its time", () => {
    // Version 3 is superseded and drops out, which leaves versions 1 and 2, so q2 wins although q3
    // has the highest number. The order 1, 3, 2 also shows that the list need not be sorted.
    const quotes = [aQuote({ id: "q1", version: 1, amount: 50 }), aQuote({ id: "q3", version: 3, amount: 70, status: "superseded" }), aQuote({ id: "q2", version: 2, amount: 60 })];
    const request = { startAt: "2026-05-01T08:00:00Z", durationMin: 30, onSite: false, currentBookingId: "b1", jobNumber: 7, otherParty: "Paul" };
    const asked = pageFacts(page("quote_sent", ["accept_quote"], request, quotes, [waiting]), ME);
    expect(asked.newestOpen?.id).toBe("q2");
    // The request has its own time, 30 minutes and onSite false. Null times and onSite true
    // therefore prove that the booking is the source, even while its time is still open.
    expect(asked.header).toEqual({ jobNumber: 7, otherParty: "Paul", startAt: null, durationMin: null, onSite: true, address: waiting.booking.address });
    const booked = pageFacts(page("paid_upcoming", [], request, quotes, [confirmed]), ME);
    expect(booked.header).toMatchObject({ startAt: confirmed.booking.startAt, durationMin: 60 });
    // No views are passed here, so b1 is not found and the header falls back to the request's own
    // values.
    expect(pageFacts(page("quote_sent", [], request), ME).header).toMatchObject({ startAt: "2026-05-01T08:00:00Z", durationMin: 30, onSite: false });
  });

  it("tells the sides apart by the request's customer", () => {
    expect(pageFacts(page("request_sent", []), ME).viewer).toBe("customer");
    expect(pageFacts(page("request_sent", []), PROVIDER).viewer).toBe("provider");
  });
});

describe("bookingsHeading", () => {
  const view = (status: BookingView["booking"]["status"]) => aBookingView({ status });
  // A single booking is headed by its status, while two give the plural heading whatever their
  // statuses are. Rows without a tint expect a heading with the key alone.
  it.each<[string, BookingView[], ReturnType<typeof bookingsHeading>]>([
    ["no booking", [], null],
    ["two bookings", [view("confirmed"), view("expired")], { key: "booking.bookings" }],
    ["one awaiting its time", [view("awaiting-time")], { key: "booking.awaitingPaymentHeading", tint: color.danger }],
    ["one awaiting payment", [view("awaiting-payment")], { key: "booking.awaitingPaymentHeading", tint: color.danger }],
    ["one withdrawn", [view("withdrawn")], { key: "booking.booking" }],
    ["one expired", [view("expired")], { key: "booking.booking" }],
    ["one declined", [view("declined")], { key: "booking.booking" }],
    ["one cancelled", [view("cancelled")], { key: "booking.booking" }],
    ["one refunded", [view("refunded")], { key: "booking.booking" }],
    ["one confirmed", [view("confirmed")], { key: "booking.confirmedHeading", tint: color.indigo }],
    ["one completed", [view("completed")], { key: "booking.confirmedHeading", tint: color.indigo }],
  ])("heads %s", (_case, views, heading) => {
    expect(bookingsHeading(views)).toEqual(heading);
  });
});
