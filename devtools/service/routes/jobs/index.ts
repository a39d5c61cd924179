import type { Route } from "@/devtools/service/types";
import { bookingRoutes } from "@/devtools/service/routes/jobs/bookings";
import { invoiceRoutes } from "@/devtools/service/routes/jobs/invoices";
import { listRoutes } from "@/devtools/service/routes/jobs/list";
import { requestRoutes } from "@/devtools/service/routes/jobs/requests";

// The job model of the double: requests, quotes, bookings, the job list,
// invoices and the message thread of each job (see model.ts).
export const jobsRoutes: Route[] = [...requestRoutes, ...bookingRoutes, ...listRoutes, ...invoiceRoutes];

export { jobsSeeders } from "@/devtools/service/routes/jobs/seeders";
export { jobThreadById, jobThreads, type JobThread } from "@/devtools/service/routes/jobs/threads";
export { setUnreadLookup } from "@/devtools/service/routes/jobs/views";
