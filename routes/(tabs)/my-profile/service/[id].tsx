import { EditService } from "@/profile/ServiceScreen";

export default EditService;
