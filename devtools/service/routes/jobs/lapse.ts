import { z } from "zod";
import { LAPSE_REASONS } from "@/contract";
import type { ServiceState } from "@/devtools/service/types";
import { jobsSlice, touch } from "@/devtools/service/routes/jobs/model";

const LapseSchema = z.object({ bookingId: z.string(), reason: z.enum(LAPSE_REASONS) });

// Seeder "lapse" {bookingId, reason}: the booking ran out of time to pay or to
// agree a time. It expires, the request is marked with the reason and stands
// quoted again, and the quote behind the booking is open once more, so the
// customer may confirm it again or close the request.
export const lapseSeeders = {
  lapse(state: ServiceState, payload: unknown) {
    const { bookingId, reason } = LapseSchema.parse(payload);
    const jobs = jobsSlice(state);
    const booking = jobs.bookings.get(bookingId);
    const request = booking ? jobs.requests.get(booking.requestId) : undefined;
    const quote = booking?.quoteId ? jobs.quotes.get(booking.quoteId) : undefined;
    if (!booking || !request || !quote) throw new Error(`No booked quote for booking ${bookingId}`);
    if (!["awaiting-payment", "awaiting-time"].includes(booking.status)) throw new Error(`Booking ${bookingId} is ${booking.status}, not waiting`);
    booking.status = "expired";
    request.lapsed = reason;
    request.status = "quoted";
    if (request.currentBookingId === booking.id) request.currentBookingId = null;
    quote.status = "sent";
    touch(state, booking, request);
    return { requestId: request.id, quoteId: quote.id };
  },
};
