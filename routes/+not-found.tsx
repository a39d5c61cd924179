import { ToHome } from "@/ui/navigation/ToHome";

export default ToHome;
