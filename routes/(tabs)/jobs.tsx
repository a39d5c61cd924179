import { comingSoon } from "@/ui/shell/ComingSoon";
import { signedInOnly } from "@/ui/shell/signedInOnly";

export default signedInOnly(comingSoon("tab.jobs"), "tab.jobs", "/jobs");
