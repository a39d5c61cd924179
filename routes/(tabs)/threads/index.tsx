import { ToJobs } from "@/ui/navigation/ToJobs";

export default ToJobs;
