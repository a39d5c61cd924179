import { TabsLayout } from "@/shell/TabsLayout";

// A screen that fails while drawing shows this in its place, not an empty app.
export { ErrorBoundary } from "@/ui/status/ErrorBoundary";

export default TabsLayout;
