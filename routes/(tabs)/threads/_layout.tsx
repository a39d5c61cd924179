import { PlainStack } from "@/ui/shell/PlainStack";
import { signedInOnly } from "@/ui/shell/signedInOnly";

export default signedInOnly(PlainStack, "tab.jobs", "/jobs");
