import { ThreadsLayout } from "@/jobs/routeGroups";

export default ThreadsLayout;
