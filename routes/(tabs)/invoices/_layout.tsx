import { PlainStack } from "@/ui/navigation/PlainStack";
import { signedInOnly } from "@/ui/gate/signedInOnly";

// A screen that fails while drawing shows this in its place, not an empty app.
export { ErrorBoundary } from "@/ui/status/ErrorBoundary";

export default signedInOnly(PlainStack, "tab.jobs", "/jobs");
