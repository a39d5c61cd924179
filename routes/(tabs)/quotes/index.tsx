import { OldQuotesList } from "@/jobs/routeGroups";

export default OldQuotesList;
