import { BookingsLayout } from "@/jobs/routeGroups";

export default BookingsLayout;
