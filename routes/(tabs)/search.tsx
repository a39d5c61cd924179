import { comingSoon } from "@/shell/ComingSoon";

export default comingSoon("tab.search");
