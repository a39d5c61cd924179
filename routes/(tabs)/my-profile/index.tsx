import { comingSoon } from "@/shell/ComingSoon";
import { signedInOnly } from "@/ui/gate/signedInOnly";

export default signedInOnly(comingSoon("tab.myProfile"), "tab.myProfile", "/my-profile");
