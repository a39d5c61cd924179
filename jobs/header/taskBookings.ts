import type { Booking } from "@/contract";
import { getBooking, getRequest } from "@/core/api/jobs";
import { countedTasks } from "@/jobs/header/moneyLines";

// The counted bookings of a job's additional tasks, in the order of the ids.
// Only a task without a current booking counts as none: a task whose request
// or booking cannot be read fails the whole load, so the box never shows a
// smaller sum as the whole.
export async function loadTaskBookings(taskIds: readonly string[]): Promise<Booking[]> {
  const bookings = await Promise.all(
    taskIds.map(async (id) => {
      const request = await getRequest(id);
      const current = request?.currentBookingId;
      if (typeof current !== "string" || current === "") return null;
      const view = await getBooking(current);
      return view?.booking ?? null;
    }),
  );
  return countedTasks(bookings);
}
