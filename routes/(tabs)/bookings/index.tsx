import { OldBookingsList } from "@/jobs/routeGroups";

export default OldBookingsList;
