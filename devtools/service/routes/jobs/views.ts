/*
 * Turns the stored job records into the shapes the contract sends out, each as seen by one side of
 * the job. The viewer decides the job state, the other party's name, the unread count and whether
 * the price split is shown. bookingView builds on bookingOut, while requestView and jobRow both
 * draw on unreadOf and the request's job state. The functions read the state without changing it;
 * the one thing held here is the unread lookup, which applies to the whole module.
 */
import type { Booking, BookingView, JobRequest, JobRow, Party, QuoteListItem } from "@/contract";
import { COMMISSION_RATE, commissionFor, youReceive } from "@/contract";
import type { ServiceState } from "@/devtools/service/types";
import { bookingJobState, requestJobState } from "@/devtools/service/routes/jobs/jobState";
import {
  currentBooking,
  displayName,
  jobsSlice,
  otherSide,
  requestOfBooking,
  type BookingRecord,
  type QuoteRecord,
  type RequestRecord,
} from "@/devtools/service/routes/jobs/model";

// Unread messages of a thread for one person; the messaging family tells.
let unreadLookup: (state: ServiceState, threadId: string, userId: string) => number = () => 0;

/**
 * The last lookup registered wins and serves all service states alike. Until one is set, unread
 * counts are 0 unless the request carries its own.
 */
export function setUnreadLookup(lookup: (state: ServiceState, threadId: string, userId: string) => number): void {
  unreadLookup = lookup;
}

function unreadOf(state: ServiceState, request: RequestRecord, viewer: Party): number {
  // A count kept on the request goes first, and because of ?? a stored 0 counts as an answer and
  // does not reach the lookup.
  return request.unread[viewer] ?? unreadLookup(state, request.threadId, partyId(request, viewer));
}

const partyId = (record: { customerId: string; providerId: string }, side: Party) =>
  side === "customer" ? record.customerId : record.providerId;

// The provider sees the split of the price; the customer only the price.
function moneyOf(booking: BookingRecord): Booking["money"] {
  // A split stored on the booking is shown as it stands; otherwise it is worked out from the
  // amount and the standard rate.
  if (booking.money) return booking.money;
  const rate = COMMISSION_RATE;
  return { total: booking.amount, commission: commissionFor(booking.amount, rate), net: youReceive(booking.amount, rate), rate };
}

export function bookingOut(state: ServiceState, booking: BookingRecord, viewer: Party): Booking {
  // Takes the internal fields off so that the rest can be spread into the answer. A field newly
  // added to BookingRecord goes out to both sides unless it is named here. money is pulled out as
  // well, to be put back for the provider alone.
  const { paid: _paid, checkoutFailed: _failed, delayed: _delayed, payoutHeld: _held, payoutAt: _payout, dispute: _dispute, override: _override, money, ...fields } = booking;
  const request = requestOfBooking(state, booking);
  const out: Booking = {
    ...fields,
    ...(request ? { jobNumber: request.jobNumber, title: request.title } : {}),
    jobState: bookingJobState(state, booking, viewer),
  };
  // Null and undefined differ here: null suppresses the split, while undefined lets moneyOf
  // compute it.
  if (viewer === "provider" && money !== null) out.money = moneyOf(booking);
  return out;
}

export function bookingView(state: ServiceState, booking: BookingRecord, viewer: Party): BookingView {
  const request = requestOfBooking(state, booking);
  // The number stays null both for a booking without a quote and for a quote id that finds no
  // record.
  const quote = booking.quoteId ? jobsSlice(state).quotes.get(booking.quoteId) : undefined;
  return {
    booking: bookingOut(state, booking, viewer),
    viewer,
    threadId: request?.threadId ?? null,
    quoteNumber: quote?.number ?? null,
  };
}

export function requestView(state: ServiceState, request: RequestRecord, viewer: Party): JobRequest {
  // override and unread are dropped because they are raw material: the answer carries the
  // resulting job state and one count for the viewer instead of both sides' values.
  const { threadId, bookingIds, currentBookingId, taskIds, override: _override, unread: _unread, ...fields } = request;
  const requests = jobsSlice(state).requests;
  return {
    ...fields,
    threadId,
    unread: unreadOf(state, request, viewer),
    jobState: requestJobState(state, request, viewer),
    otherParty: displayName(state, partyId(request, otherSide(viewer))),
    bookingIds: [...bookingIds],
    currentBookingId,
    tasks: taskIds.flatMap((id) => {
      // A task id without a request yields an empty array, which flatMap removes, so the list
      // holds no gaps.
      const task = requests.get(id);
      return task ? [{ id, jobState: requestJobState(state, task, viewer) }] : [];
    }),
  };
}

// The time a row sorts by: its latest change, as a UTC time.
export function rowTime(request: RequestRecord): string {
  // Bringing the times to one format lets them be compared as text: "2024-05-01T12:00:00+02:00"
  // becomes "2024-05-01T10:00:00.000Z". An unreadable updatedAt makes toISOString throw.
  return new Date(Date.parse(request.updatedAt)).toISOString();
}

// The date a row shows: when the job takes place, that is the current
// booking's start, else the start the request proposed; a job with no time
// yet shows the day it was asked for.
export function jobDate(state: ServiceState, request: RequestRecord): string {
  return currentBooking(state, request)?.startAt ?? request.startAt ?? request.createdAt;
}

// Accepted quotes by request, counted in one pass: a list of many rows would
// otherwise walk every quote once per row.
export function acceptedQuotes(state: ServiceState): Map<string, number> {
  const counts = new Map<string, number>();
  for (const quote of jobsSlice(state).quotes.values()) {
    // Requests without an accepted quote get no entry, so readers of the map have to supply the 0
    // themselves, as jobRow does.
    if (quote.status === "accepted") counts.set(quote.requestId, (counts.get(quote.requestId) ?? 0) + 1);
  }
  return counts;
}

/**
 * The default is evaluated on each call that omits the argument, which walks all quotes again. A
 * caller building many rows should compute the map once and pass it in.
 */
export function jobRow(state: ServiceState, request: RequestRecord, viewer: Party, accepted = acceptedQuotes(state)): JobRow {
  return {
    id: request.id,
    number: request.jobNumber,
    title: request.title,
    otherParty: displayName(state, partyId(request, otherSide(viewer))),
    date: jobDate(state, request),
    jobState: requestJobState(state, request, viewer),
    unread: unreadOf(state, request, viewer),
    quoteAccepted: accepted.get(request.id) ?? 0,
    threadId: request.threadId,
  };
}

export function quoteDocument(state: ServiceState, quote: QuoteRecord, request: RequestRecord, viewer: Party): QuoteListItem {
  // This is the booking made from this very quote, which need not be the request's current one. If
  // it expired and the request names no reason, lapsed reads "payment"; in any other case it is
  // null.
  const booking = quote.bookingId ? jobsSlice(state).bookings.get(quote.bookingId) : undefined;
  return {
    id: `doc-${quote.id}`,
    quoteId: quote.id,
    number: quote.number,
    role: viewer,
    requestId: request.id,
    startAt: quote.startAt,
    durationMin: quote.durationMin,
    amount: quote.amount,
    currency: quote.currency,
    counterparty: displayName(state, partyId(request, otherSide(viewer))),
    service: request.serviceId ? request.title : null,
    scope: quote.scope,
    expiresAt: quote.expiresAt,
    status: quote.status,
    issuedAt: quote.createdAt,
    pdfReady: quote.pdfReady,
    bookingId: quote.bookingId,
    bookedAt: quote.bookedAt,
    lapsed: booking && booking.status === "expired" ? (request.lapsed ?? "payment") : null,
  };
}
