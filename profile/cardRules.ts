import type { DocumentRow } from "@/core/onboarding/checklist";

export const MAX_REFERENCES = 2;
export const MAX_PORTFOLIO_PHOTOS = 12;

// The profile's `missing` items that the about editor settles; "name" belongs
// to the account and "service" to the service editor.
export const ABOUT_ITEMS: readonly string[] = ["providerType", "businessName", "impressum", "strengths", "skills", "postcode", "radius"];

const sent = (row: DocumentRow) => row.state === "approved" || row.state === "pending";

export function servicesComplete(services: readonly { priceType?: string | null }[]): boolean {
  return services.some((service) => Boolean(service.priceType));
}

export function aboutComplete(missing: readonly string[]): boolean {
  // Without the service's list nothing is known to be missing.
  return !(Array.isArray(missing) ? missing : []).some((item) => ABOUT_ITEMS.includes(item));
}

export function hasEntries(count: number): boolean {
  return count > 0;
}

// Every required document sent; with only optional ones, at least one sent.
export function documentsComplete(rows: readonly DocumentRow[]): boolean {
  const required = rows.filter((row) => !row.optional);
  return required.length > 0 ? required.every(sent) : rows.some(sent);
}
