import { comingSoon } from "@/ui/shell/ComingSoon";
import { signedInOnly } from "@/ui/shell/signedInOnly";

export default signedInOnly(comingSoon("tab.account"), "tab.account", "/account", true);
