import { EditReference } from "@/profile/ReferenceScreen";

export default EditReference;
