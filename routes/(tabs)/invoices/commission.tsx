import { CommissionList } from "@/jobs/invoices/CommissionList";

export default CommissionList;
