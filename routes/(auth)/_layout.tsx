import { PlainStack } from "@/ui/shell/PlainStack";

export default PlainStack;
