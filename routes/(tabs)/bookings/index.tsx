import { ToJobs } from "@/ui/shell/ToJobs";

export default ToJobs;
