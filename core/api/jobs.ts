/*
 * Turns the steps of a job, from request and quote to booking, stop and dispute, into single HTTP
 * calls. The path helpers encode the id, then writes go through `post` while reads are checked
 * against a contract schema by `getAs` or `docsAs`. Writes whose answer is a booking pass it
 * through `bookingOf`, and other answers go back to the caller unchecked. Refusals are not caught
 * here, so they reach the caller as rejections.
 */
import {
  BookingSchema,
  BookingViewSchema,
  DisputeSchema,
  QuoteSchema,
  RequestSchema,
  type AcceptQuoteInput,
  type AgreedTimeInput,
  type Booking,
  type BookingView,
  type Dispute,
  type JobRequest,
  type Quote,
  type QuoteInput,
  type RequestInput,
  type StopAmountInput,
} from "@/contract";
import { api } from "@/core/api/client";
import { docsAs, getAs } from "@/core/api/parse";
import { V1, at } from "@/core/api/paths";

// Requests, quotes and bookings: one call each, no state, no cache, no retry.
// Writes are POSTs and the reads GETs, each with the client's time limit. Bodies keep the form the service expects: a JSON object,
// "{}", or nothing at all (and then no content type).

export function recordPath(base: string, id: string, rest = ""): string {
  // Only `id` is encoded; `rest` is appended as it stands and must be fixed text with its own
  // leading slash. With "/bookings", "a/b?c" and "/cancel" the result is
  // "/app-api/v1/bookings/a%2Fb%3Fc/cancel".
  return `${at(base, id)}${rest}`;
}

/**
 * Only `undefined` means no body; an empty object is still sent as "{}". `T` merely types the
 * answer for the caller and checks nothing at run time.
 */
const post = <T = unknown>(path: string, body?: unknown): Promise<T> =>
  api<T>(path, body === undefined ? { method: "POST" } : { method: "POST", body });

const request = (id: string, rest = "") => recordPath("/requests", id, rest);
const quote = (id: string, rest: string) => recordPath("/quotes", id, rest);
const booking = (id: string, rest = "") => recordPath("/bookings", id, rest);

export async function createRequest(body: RequestInput): Promise<JobRequest> {
  return post<JobRequest>(`${V1}/requests`, body);
}

/**
 * Being async matters for the calls that build a path from an id: an error thrown while building
 * it reaches the caller as a rejection, not as a synchronous throw.
 */
export async function getRequest(id: string): Promise<JobRequest> {
  return getAs(RequestSchema, request(id));
}

export async function withdrawRequest(id: string): Promise<unknown> {
  return post(request(id, "/withdraw"));
}

export async function declineRequest(id: string): Promise<unknown> {
  return post(request(id, "/decline"));
}

/**
 * An empty answer gives an empty list, unlike the reads of a single record, which reject.
 */
export async function listQuotes(requestId: string): Promise<Quote[]> {
  return docsAs(QuoteSchema, request(requestId, "/quotes"));
}

export async function sendQuote(requestId: string, body: QuoteInput): Promise<unknown> {
  return post(request(requestId, "/quotes"), body);
}

// The booking a write answers with, or null when its answer cannot be read:
// the write itself went through, and the reloaded page shows the booking.
function bookingOf(answer: unknown): Booking | null {
  // `safeParse` reports a mismatch instead of throwing, so an empty answer also ends as null.
  // Callers must not take null for a failed write: a refusal has already rejected in `post`.
  const read = BookingSchema.safeParse(answer);
  return read.success ? read.data : null;
}

export async function acceptQuote(quoteId: string, body: AcceptQuoteInput): Promise<Booking | null> {
  return bookingOf(await post(quote(quoteId, "/accept"), body));
}

export async function confirmQuote(quoteId: string): Promise<Booking | null> {
  // The empty object is deliberate content: this route gets "{}" with a JSON content type, while
  // `confirmAgreedTime` sends no body.
  return bookingOf(await post(quote(quoteId, "/confirm"), {}));
}

export async function enterAgreedTime(bookingId: string, body: AgreedTimeInput): Promise<unknown> {
  return post(booking(bookingId, "/time"), body);
}

export async function confirmAgreedTime(bookingId: string): Promise<Booking | null> {
  return bookingOf(await post(booking(bookingId, "/time/confirm")));
}

export async function getBooking(bookingId: string): Promise<BookingView> {
  return getAs(BookingViewSchema, booking(bookingId));
}

export async function withdrawBooking(bookingId: string): Promise<unknown> {
  return post(booking(bookingId, "/withdraw"));
}

export async function finishJob(bookingId: string): Promise<unknown> {
  // Sends "{}" like `confirmQuote`; dropping the argument would also drop the content type.
  return post(booking(bookingId, "/finish"), {});
}

export async function confirmJob(bookingId: string): Promise<unknown> {
  return post(booking(bookingId, "/confirm"));
}

export async function cancelBooking(bookingId: string): Promise<unknown> {
  return post(booking(bookingId, "/cancel"));
}

export async function reportNoShow(bookingId: string): Promise<unknown> {
  return post(booking(bookingId, "/no-show"));
}

export async function objectNoShow(bookingId: string, description: string): Promise<unknown> {
  return post(booking(bookingId, "/no-show/object"), { description });
}

export async function acceptNoShow(bookingId: string): Promise<unknown> {
  return post(booking(bookingId, "/no-show/accept"));
}

export async function openDispute(bookingId: string, description: string): Promise<unknown> {
  return post(booking(bookingId, "/dispute"), { description });
}

export async function getDispute(bookingId: string): Promise<Dispute> {
  // Same path as `openDispute`; only the method tells reading from opening.
  return getAs(DisputeSchema, booking(bookingId, "/dispute"));
}

export async function stopJob(bookingId: string): Promise<unknown> {
  return post(booking(bookingId, "/stop"));
}

export async function stateStopAmount(bookingId: string, body: StopAmountInput): Promise<unknown> {
  return post(booking(bookingId, "/stop/amount"), body);
}

export async function answerStop(bookingId: string, agree: boolean): Promise<unknown> {
  // The flag is wrapped in an object, so a refusal travels as {"agree":false} and is not mistaken
  // for a missing body.
  return post(booking(bookingId, "/stop/answer"), { agree });
}

export async function startAdditionalTask(bookingId: string, description: string): Promise<unknown> {
  return post(booking(bookingId, "/additional-task"), { description });
}
