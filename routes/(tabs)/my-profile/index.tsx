import { SetupScreen } from "@/profile/SetupScreen";

export default SetupScreen;
