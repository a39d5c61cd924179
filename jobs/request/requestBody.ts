import type { RequestInput, TimeProposal } from "@/contract";

export type RequestParts = { providerId: string; serviceId?: string | null; description: string; proposal: TimeProposal };

// The body of a new request: an empty service id is left out, the time and
// place always go with it.
export function requestBody({ providerId, serviceId, description, proposal }: RequestParts): RequestInput {
  return { providerId, ...(serviceId ? { serviceId } : {}), description: description.trim(), ...proposal };
}

export function jobPagePath(requestId: string): string {
  return `/bookings/request/${encodeURIComponent(requestId)}`;
}
