import { comingSoon } from "@/shell/ComingSoon";
import { signedInOnly } from "@/ui/gate/signedInOnly";

export default signedInOnly(comingSoon("tab.account"), "tab.account", "/account", true);
