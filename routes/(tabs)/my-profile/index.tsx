import { comingSoon } from "@/ui/shell/ComingSoon";
import { signedInOnly } from "@/ui/shell/signedInOnly";

export default signedInOnly(comingSoon("tab.myProfile"), "tab.myProfile", "/my-profile");
