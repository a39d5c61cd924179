import { ToHome } from "@/ui/shell/ToHome";

export default ToHome;
