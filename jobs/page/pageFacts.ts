/*
 * Turns one loaded job page and the viewer's id into the facts the page is drawn from, without
 * keeping state or changing its input. The current booking is looked up first, since whether it is
 * shown decides between booking texts and request texts and rules out the quote and decline
 * controls. A separate function picks the heading over the bookings from their number and status.
 */
import type { BookingView, JobButton, JobRequest, JobState, Quote } from "@/contract";
import { color } from "@/core/theme";
import { bookingTitle } from "@/jobs/bookings/bookingTitle";
import type { JobSummary } from "@/jobs/header/headerCells";
import type { RequestPage } from "@/jobs/page/loadRequestPage";
import { requestStateCtx, stateText, type StateText, type Viewer } from "@/jobs/wording/stateText";

// What the job page shows and offers, worked out anew at every drawing.
export type PageFacts = {
  viewer: Viewer;
  state: JobState | null;
  offers: (button: JobButton) => boolean;
  /**
   * Null when the request names no current booking, and also when the named one is not among the
   * loaded views.
   */
  current: BookingView | null;
  bookingShown: boolean;
  task: boolean;
  newestOpen: Quote | null;
  texts: StateText | null;
  quoteEditable: boolean;
  declineRow: boolean;
  mayAccept: boolean;
  withdrawAtEnd: boolean;
  header: JobSummary;
};

/**
 * In these states a current booking stays hidden, unless it is still awaiting its time.
 */
const BEFORE_BOOKING = new Set<string>(["request_sent", "quote_sent", "declined_expired"]);

function newestOpenQuote(quotes: readonly Quote[]): Quote | null {
  // Only quotes with status "sent" count as open. Versions 1, 3 (superseded) and 2 give version 2;
  // on equal versions the earlier one in the list stays, and no open quote gives null.
  return quotes.filter((quote) => quote.status === "sent").reduce<Quote | null>((best, quote) => (best && best.version >= quote.version ? best : quote), null);
}

/**
 * The header follows the current booking even when bookingShown is false. While that booking
 * awaits its time, start and duration are null instead of falling back to the request's values.
 */
function headerOf(request: JobRequest, current: BookingView | null): JobSummary {
  const booking = current?.booking;
  const waiting = booking?.status === "awaiting-time";
  return {
    jobNumber: request.jobNumber,
    otherParty: request.otherParty,
    startAt: booking ? (waiting ? null : booking.startAt) : request.startAt,
    durationMin: booking ? (waiting ? null : booking.durationMin) : request.durationMin,
    onSite: booking ? booking.onSite : request.onSite,
    address: booking ? booking.address : request.address,
  };
}

export function pageFacts({ request, quotes, views }: RequestPage, meId: string): PageFacts {
  // Whoever is not the request's customer is treated as the provider.
  const viewer: Viewer = request.customerId === meId ? "customer" : "provider";
  const state = request.jobState ?? null;
  // A missing or malformed button list becomes empty, so `offers` answers false instead of
  // throwing.
  const buttons: readonly string[] = Array.isArray(state?.buttons) ? state.buttons : [];
  const offers = (button: JobButton) => state !== null && buttons.includes(button);
  const currentId = request.currentBookingId ?? null;
  const current = currentId === null ? null : views.find((view) => view.booking.id === currentId) ?? null;
  // With a confirmed booking, "paid_upcoming" shows it and "quote_sent" hides it; an awaiting-time
  // booking shows under both. Without a job state nothing is shown.
  const bookingShown = current !== null && state !== null && (!BEFORE_BOOKING.has(state.key) || current.booking.status === "awaiting-time");
  const task = typeof request.parentBookingId === "string" && request.parentBookingId !== "";
  const newestOpen = newestOpenQuote(quotes);
  const texts = bookingShown && current ? bookingTitle(current, state ?? undefined) : stateText(state, viewer, requestStateCtx(request, newestOpen));
  const key = state?.key;
  const quoteEditable = viewer === "provider" && !bookingShown && key === "quote_sent" && newestOpen !== null && offers("send_quote");
  // Needs quoteEditable worked out first: a provider who can edit the open quote gets no decline
  // row beside it. A lapsed request drops the row for its customer only.
  const declineRow = !bookingShown && !quoteEditable && !(viewer === "customer" && request.lapsed) && (offers("decline") || offers("cancel"));
  const mayAccept = viewer === "customer" && !bookingShown && key === "quote_sent" && offers("accept_quote");
  return {
    viewer,
    state,
    offers,
    current,
    bookingShown,
    task,
    newestOpen,
    texts,
    quoteEditable,
    declineRow,
    mayAccept,
    withdrawAtEnd: viewer === "customer" && declineRow,
    header: headerOf(request, current),
  };
}

export type BookingsHeading = { key: string; tint?: string };

const PAYMENT_WAIT = new Set<string>(["awaiting-time", "awaiting-payment"]);
// Ended without the job going ahead: no "confirmed" heading over a
// cancelled or refunded booking's status card.
const CLOSED = new Set<string>(["expired", "declined", "withdrawn", "cancelled", "refunded"]);

/**
 * A status found in neither set, such as "completed", gets the confirmed heading, so a new status
 * must be added to a set if that heading does not fit it.
 */
export function bookingsHeading(views: readonly BookingView[]): BookingsHeading | null {
  if (views.length === 0) return null;
  if (views.length > 1) return { key: "booking.bookings" };
  const status = views[0].booking.status;
  if (PAYMENT_WAIT.has(status)) return { key: "booking.awaitingPaymentHeading", tint: color.danger };
  if (CLOSED.has(status)) return { key: "booking.booking" };
  return { key: "booking.confirmedHeading", tint: color.indigo };
}
