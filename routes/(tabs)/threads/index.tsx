import { OldThreadsList } from "@/jobs/routeGroups";

export default OldThreadsList;
