import { MyProfileLayout } from "@/profile/MyProfileLayout";

// An editor opened from a link has the overview beneath it.
export const unstable_settings = { initialRouteName: "index" };

export default MyProfileLayout;
