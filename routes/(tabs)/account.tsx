import { AccountScreen } from "@/account/AccountScreen";
import { signedInOnly } from "@/ui/gate/signedInOnly";

export default signedInOnly(AccountScreen, "tab.account", "/account", true);
