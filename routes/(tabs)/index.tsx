import { Index } from "@/discovery/Index";

export default Index;
