import { InvoiceList } from "@/jobs/invoices/InvoiceList";

export default InvoiceList;
