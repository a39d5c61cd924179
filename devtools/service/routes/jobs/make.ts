/*
 * Builds requests, quotes and bookings and stores them in the jobs slice of the service state. A
 * job passes through the functions in order: addRequest opens a request, addQuote hangs a priced
 * version on it, bookQuote turns one quote into a booking. The later two also change the request
 * they are given, so its status and current booking stay in step with the new record. Deadlines
 * count from the service clock. Whether a step is allowed is not checked here; the route handlers
 * decide that before they call.
 */
import type { BookingAddress } from "@/contract";
import type { ServiceState } from "@/devtools/service/types";
import { newId } from "@/devtools/service/state";
import {
  DAY_MS,
  HOUR_MS,
  isoAt,
  jobsSlice,
  nextDocumentNumber,
  nextJobNumber,
  nowIso,
  nowMs,
  type BookingRecord,
  type QuoteRecord,
  type RequestRecord,
} from "@/devtools/service/routes/jobs/model";

// New records as the service makes them, shared by the routes and the seeders.

export const ANSWER_HOURS = 48;
export const QUOTE_VALID_DAYS = 7;
/**
 * Counted from the moment of booking, and set only on a booking that already has a start time.
 */
export const PAY_HOURS = 24;
export const CONFIRM_DAYS = 7;

// A booking before anything has happened to it: no time change asked, not
// finished, cancelled, reported or stopped.
export const NOTHING_HAPPENED_YET = {
  pendingTime: null,
  finishedAt: null,
  confirmBy: null,
  askedDoneAt: null,
  cancelledAt: null,
  cancelledBy: null,
  lateCancel: false,
  noShow: null,
  noShowReportedAt: null,
  noShowObjectBy: null,
  stoppedAt: null,
  stoppedBy: null,
  stopAmount: null,
  stopNote: null,
  stopStatedAt: null,
} satisfies Partial<BookingRecord>;

/**
 * For the optional fields that may be null, leaving one out and passing null come to the same: the
 * record stores null.
 */
export type NewRequest = {
  customerId: string;
  providerId: string;
  serviceId?: string | null;
  description: string;
  startAt?: string | null;
  durationMin?: number | null;
  onSite?: boolean | null;
  address?: BookingAddress | null;
  note?: string | null;
  title?: string;
  /**
   * A given number is used as it is and leaves the job counter alone; without one the counter
   * moves on by one.
   */
  jobNumber?: number;
  parentBookingId?: string | null;
  threadId?: string;
};

export function addRequest(state: ServiceState, fields: NewRequest): RequestRecord {
  const jobs = jobsSlice(state);
  const now = nowIso(state);
  const id = newId();
  const threadId = fields.threadId ?? newId();
  // A request may join an existing thread. That thread keeps its first requestId and its creation
  // time; an unknown id gets a new thread under that id.
  if (!jobs.threads.has(threadId)) {
    jobs.threads.set(threadId, { id: threadId, requestId: id, customerId: fields.customerId, providerId: fields.providerId, createdAt: now });
  }
  const request: RequestRecord = {
    id,
    customerId: fields.customerId,
    providerId: fields.providerId,
    serviceId: fields.serviceId ?? null,
    description: fields.description,
    startAt: fields.startAt ?? null,
    durationMin: fields.durationMin ?? null,
    onSite: fields.onSite ?? null,
    address: fields.address ?? null,
    note: fields.note ?? null,
    revision: 1,
    parentBookingId: fields.parentBookingId ?? null,
    status: "open",
    answerBy: isoAt(nowMs(state) + ANSWER_HOURS * HOUR_MS),
    createdAt: now,
    updatedAt: now,
    jobNumber: fields.jobNumber ?? nextJobNumber(state),
    title: fields.title ?? fields.description.slice(0, 60),
    lapsed: null,
    threadId,
    bookingIds: [],
    currentBookingId: null,
    taskIds: [],
    override: {},
    unread: {},
  };
  jobs.requests.set(id, request);
  return request;
}

export type NewQuote = { amount: number; currency?: string; scope: string; startAt?: string | null; durationMin?: number | null };

// A new quote supersedes the open ones of its request.
export function addQuote(state: ServiceState, request: RequestRecord, fields: NewQuote): QuoteRecord {
  const jobs = jobsSlice(state);
  // Read before the new quote is stored, so the list holds earlier quotes only. The version below
  // is their highest plus one: 1 for a first quote, 3 after versions 1 and 2.
  const earlier = [...jobs.quotes.values()].filter((quote) => quote.requestId === request.id);
  // Only sent quotes change; a declined or accepted one keeps its status as history.
  for (const quote of earlier) if (quote.status === "sent") quote.status = "superseded";
  const now = nowMs(state);
  const quote: QuoteRecord = {
    id: newId(),
    requestId: request.id,
    providerId: request.providerId,
    version: earlier.reduce((top, quote) => Math.max(top, quote.version), 0) + 1,
    amount: fields.amount,
    currency: fields.currency ?? "EUR",
    scope: fields.scope,
    startAt: fields.startAt ?? null,
    durationMin: fields.durationMin ?? null,
    status: "sent",
    expiresAt: isoAt(now + QUOTE_VALID_DAYS * DAY_MS),
    createdAt: isoAt(now),
    number: nextDocumentNumber(state, "A"),
    pdfReady: true,
    bookingId: null,
    bookedAt: null,
  };
  jobs.quotes.set(quote.id, quote);
  request.status = "quoted";
  request.updatedAt = isoAt(now);
  return quote;
}

// The booking made from a quote: with a time it waits for payment, without one
// for the two sides to agree a time.
export function bookQuote(state: ServiceState, request: RequestRecord, quote: QuoteRecord): BookingRecord {
  const jobs = jobsSlice(state);
  const now = nowMs(state);
  // The quote's time wins over the one the request asked for. This value also picks the status and
  // the deadline: with a time payBy is set and answerBy is null, without one it is the reverse.
  const startAt = quote.startAt ?? request.startAt;
  const parent = request.parentBookingId ? jobs.bookings.get(request.parentBookingId) : undefined;
  // Counted before the new booking is stored, so it does not count itself. Expired siblings still
  // count, which keeps task numbers from repeating: job 1001 with two earlier tasks gives 1001-3.
  const siblings = parent ? [...jobs.bookings.values()].filter((booking) => booking.parentBookingId === parent.id).length : 0;
  const booking: BookingRecord = {
    id: newId(),
    customerId: request.customerId,
    providerId: request.providerId,
    serviceId: request.serviceId,
    quoteId: quote.id,
    requestId: request.id,
    parentBookingId: request.parentBookingId,
    status: startAt ? "awaiting-payment" : "awaiting-time",
    // Until a time is agreed the booking keeps the request's wish, or a week ahead.
    startAt: startAt ?? isoAt(now + 7 * DAY_MS),
    durationMin: quote.durationMin ?? request.durationMin ?? 60,
    amount: quote.amount,
    currency: quote.currency,
    onSite: request.onSite ?? false,
    address: request.address,
    note: request.note,
    answerBy: startAt ? null : isoAt(now + ANSWER_HOURS * HOUR_MS),
    payBy: startAt ? isoAt(now + PAY_HOURS * HOUR_MS) : null,
    ...NOTHING_HAPPENED_YET,
    createdAt: isoAt(now),
    updatedAt: isoAt(now),
    ...(parent ? { taskNumber: `${request.jobNumber}-${siblings + 1}` } : {}),
    money: undefined,
    paid: false,
    checkoutFailed: false,
    delayed: false,
    payoutHeld: false,
    payoutAt: null,
    dispute: null,
    override: {},
  };
  jobs.bookings.set(booking.id, booking);
  quote.status = "accepted";
  // A lapse reopens the quote without clearing these two fields, so a second booking of the same
  // quote overwrites them.
  quote.bookingId = booking.id;
  quote.bookedAt = isoAt(now);
  // The taken quote already reads accepted at this point, so the loop closes only the others.
  for (const other of jobs.quotes.values()) if (other.requestId === request.id && other.status === "sent") other.status = "superseded";
  request.status = "booked";
  // bookingIds grows with each booking, lapsed ones included, while currentBookingId points to the
  // latest.
  request.bookingIds.push(booking.id);
  request.currentBookingId = booking.id;
  request.updatedAt = isoAt(now);
  return booking;
}
