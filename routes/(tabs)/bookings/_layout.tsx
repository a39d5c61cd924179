import { BookingsLayout } from "@/jobs/routeGroups";

// A screen that fails while drawing shows this in its place, not an empty app.
export { ErrorBoundary } from "@/ui/status/ErrorBoundary";

export default BookingsLayout;
