export { redirectSystemPath } from "@/ui/shell/systemPath";
