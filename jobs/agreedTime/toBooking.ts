import { goReplace } from "@/ui/navigation/go";

// The booking route opens the job page of the booking's request.
export function toBooking(bookingId: string): void {
  goReplace(`/bookings/${encodeURIComponent(bookingId)}`);
}
