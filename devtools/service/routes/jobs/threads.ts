import type { ServiceState } from "@/devtools/service/types";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";

// The message thread of a job as the messaging routes read it: its request,
// the request's current booking and both people. A request of an additional
// task speaks in the thread of its main job.
export type JobThread = {
  id: string;
  requestId: string;
  bookingId: string | null;
  customerId: string;
  providerId: string;
  jobNumber: number;
  title: string;
};

export function jobThreadById(state: ServiceState, id: string): JobThread | undefined {
  const jobs = jobsSlice(state);
  const thread = jobs.threads.get(id);
  if (!thread) return undefined;
  const request = jobs.requests.get(thread.requestId);
  return {
    id: thread.id,
    requestId: thread.requestId,
    bookingId: request?.currentBookingId ?? null,
    customerId: thread.customerId,
    providerId: thread.providerId,
    jobNumber: request?.jobNumber ?? 0,
    title: request?.title ?? "",
  };
}

export function jobThreads(state: ServiceState): JobThread[] {
  return [...jobsSlice(state).threads.keys()].flatMap((id) => jobThreadById(state, id) ?? []);
}
