import { PlainStack } from "@/ui/navigation/PlainStack";
import { signedInOnly } from "@/ui/gate/signedInOnly";

export default signedInOnly(PlainStack, "tab.jobs", "/jobs");
