import type { BookingView, JobRequest, Quote } from "@/contract";
import { getBooking, getRequest, listQuotes } from "@/core/api/jobs";
import { listQuoteDocuments } from "@/jobs/quotes/quoteDocuments";

// One load of the job page: the request, its quotes, its bookings and the
// quote documents by quote id.
export type RequestPage = {
  request: JobRequest;
  quotes: Quote[];
  views: BookingView[];
  documents: Record<string, string>;
};

const idsOf = (list: unknown): string[] => (Array.isArray(list) ? list.filter((id): id is string => typeof id === "string" && id !== "") : []);
const isView = (view: BookingView | null | undefined): view is BookingView =>
  typeof view?.booking?.id === "string" && typeof view.booking.status === "string";

// `reached` hears of every load that got as far as its bookings, before the
// result is handed back. A booking that cannot be loaded is left out, but
// the current one fails the load: the page keeps what it showed rather than
// offering the controls of a job without its booking.
export async function loadRequestPage(id: string, reached?: (request: JobRequest) => void): Promise<RequestPage> {
  const [request, quotes, documents] = await Promise.all([
    getRequest(id),
    listQuotes(id),
    listQuoteDocuments(id).catch(() => []),
  ]);
  const current = request.currentBookingId ?? null;
  const views = await Promise.all(
    idsOf(request.bookingIds).map((bookingId) =>
      getBooking(bookingId).then(
        (view) => {
          if (isView(view)) return view;
          if (bookingId === current) throw new Error("unreadable booking");
          return null;
        },
        (error: unknown) => {
          if (bookingId === current) throw error;
          return null;
        },
      ),
    ),
  );
  reached?.(request);
  const byQuote: Record<string, string> = {};
  for (const doc of Array.isArray(documents) ? documents : []) {
    if (typeof doc?.quoteId === "string" && typeof doc.id === "string" && !(doc.quoteId in byQuote)) byQuote[doc.quoteId] = doc.id;
  }
  return { request, quotes: Array.isArray(quotes) ? quotes : [], views: views.filter(isView), documents: byQuote };
}
