import { TabsLayout } from "@/ui/shell/TabsLayout";

export default TabsLayout;
