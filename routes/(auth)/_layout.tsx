import { PlainStack } from "@/ui/navigation/PlainStack";

export default PlainStack;
