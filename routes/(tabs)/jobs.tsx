import { comingSoon } from "@/shell/ComingSoon";
import { signedInOnly } from "@/ui/gate/signedInOnly";

export default signedInOnly(comingSoon("tab.jobs"), "tab.jobs", "/jobs");
