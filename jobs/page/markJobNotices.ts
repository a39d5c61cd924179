import type { JobRequest } from "@/contract";
import { isJobPageNotice } from "@/core/jobs/notices";
import { loadMe, markNotificationsSeen } from "@/core/session/me";

// The quote and booking notices of this request and its bookings are seen
// once the page is open: the current user first, so the list is fresh.
export function markJobNotices(request: Pick<JobRequest, "id" | "bookingIds">): void {
  const bookingIds = Array.isArray(request.bookingIds) ? request.bookingIds : [];
  loadMe()
    .then(() => markNotificationsSeen((notice) => isJobPageNotice(notice, request.id, bookingIds)))
    .catch(() => undefined);
}
