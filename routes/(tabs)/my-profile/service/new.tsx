import { NewService } from "@/profile/ServiceScreen";

export default NewService;
