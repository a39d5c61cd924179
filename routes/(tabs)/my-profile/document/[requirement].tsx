import { EditDocument } from "@/profile/DocumentScreen";

export default EditDocument;
