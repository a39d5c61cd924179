import { MyProfileLayout } from "@/profile/MyProfileLayout";

// A screen that fails while drawing shows this in its place, not an empty app.
export { ErrorBoundary } from "@/ui/status/ErrorBoundary";

// An editor opened from a link has the overview beneath it.
export const unstable_settings = { initialRouteName: "index" };

export default MyProfileLayout;
