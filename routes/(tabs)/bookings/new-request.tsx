import { NewRequest } from "@/jobs/request/NewRequest";

export default NewRequest;
