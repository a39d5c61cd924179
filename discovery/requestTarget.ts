import type { ProviderDetail, ProviderService } from "@/contract";

export const NEW_REQUEST_PATH = "/bookings/new-request";

// Where a request or book button leads. `book` only picks the label: the
// same request form opens either way.
export type RequestTarget = { path: typeof NEW_REQUEST_PATH; params: Record<string, string>; book: boolean };

type Bookable = Pick<ProviderDetail, "canBook">;
type Requestable = Pick<ProviderDetail, "providerId" | "worksRemotely">;
type PricedService = Pick<ProviderService, "id" | "priceType" | "price">;

// Only a provider the service says cannot be booked is watched instead;
// an unknown answer offers requests.
export function notifyOnly(record: Bookable): boolean {
  return record.canBook === false;
}

export function requestTarget(record: Requestable, service?: PricedService | null): RequestTarget | null {
  if (!record.providerId) return null;
  const params: Record<string, string> = { providerId: record.providerId };
  if (service) params.serviceId = service.id;
  if (record.worksRemotely === true) params.remote = "1";
  const book = service?.priceType === "fixed" && service.price !== null;
  return { path: NEW_REQUEST_PATH, params, book };
}
