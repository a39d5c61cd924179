import type { RequestInput } from "@/contract";
import { getRequest } from "@/core/api/jobs";
import { getJobs } from "@/core/jobs/getJobs";

// How many of the newest waiting requests are looked at.
const LOOKED_AT = 3;

// After a send whose answer never came: the id of the open request the
// service made of it all the same (the customer's newest waiting ones to
// this provider with this description and service), or null when there is none or the list
// cannot be read.
export async function findSentRequest(body: RequestInput): Promise<string | null> {
  try {
    const { docs } = await getJobs("customer", { section: "active" });
    const waiting = docs.filter((row) => row.jobState?.key === "request_sent").slice(0, LOOKED_AT);
    for (const row of waiting) {
      const request = await getRequest(row.id);
      const sameService = (request.serviceId ?? null) === (body.serviceId ?? null);
      // The same words may have gone to another provider before.
      const sameProvider = request.providerId.toLowerCase() === body.providerId.toLowerCase();
      if (request.status === "open" && request.description === body.description && sameService && sameProvider) return request.id;
    }
  } catch {
    // Still unknown: the form stays as it is, with its error.
  }
  return null;
}
