import { comingSoon } from "@/ui/shell/ComingSoon";

export default comingSoon("tab.search");
