import { NewReference } from "@/profile/ReferenceScreen";

export default NewReference;
