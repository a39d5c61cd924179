import { JobsScreen } from "@/jobs/tab/JobsScreen";
import { signedInOnly } from "@/ui/gate/signedInOnly";

export default signedInOnly(JobsScreen, "tab.jobs", "/jobs");
