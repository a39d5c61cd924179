import type { BookingView, JobState } from "@/contract";
import { bookingStatusText } from "@/jobs/wording/bookingStatus";
import { bookingStateCtx, stateText, type StateText } from "@/jobs/wording/stateText";

// The title and body of a booking's state for the viewer. A booking still
// waiting for its time under a request that shows "quote sent" says its own
// status instead.
export function bookingTitle(view: Pick<BookingView, "booking" | "viewer">, state: JobState | undefined = view.booking.jobState): StateText {
  const booking = { ...view.booking, jobState: state };
  const text = stateText(state, view.viewer, bookingStateCtx(booking));
  if (text && !(booking.status === "awaiting-time" && state?.key === "quote_sent")) return text;
  return { title: bookingStatusText(view.booking, view.viewer), body: "" };
}
