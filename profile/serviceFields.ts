import type { OwnService, PriceType } from "@/contract";
import { parsePrice } from "@/core/profile/fieldRules";
import type { PendingBody, PendingEntry } from "@/core/queue/entry";

// The fields of a service that save themselves, in screen order.
export const SERVICE_FIELDS = ["title", "description", "priceType", "price"] as const;
export type ServiceField = (typeof SERVICE_FIELDS)[number];

export const PRICE_TYPE_LABELS: Readonly<Record<PriceType, string>> = {
  fixed: "pt.fixed",
  hourly: "pt.hourly",
  from: "pt.from",
  "on-request": "price.onRequest",
};
export const PRICE_TYPES = Object.keys(PRICE_TYPE_LABELS) as PriceType[];

export const fieldKey = (serviceRef: string, field: string): string => `service:${serviceRef}:${field}`;

export type ServiceValues = { title: string; description: string; priceType: PriceType | null; price: string };

const isPriceType = (value: unknown): value is PriceType => typeof value === "string" && Object.hasOwn(PRICE_TYPE_LABELS, value);

// A price as the person types it here: with a decimal comma.
export function priceText(price: unknown): string {
  return typeof price === "number" && Number.isFinite(price) ? String(price).replace(".", ",") : "";
}

// The body of each field's queued edit, by field.
export function queuedBodies(entries: readonly PendingEntry[], serviceRef: string): Partial<Record<ServiceField, PendingBody>> {
  const bodies: Partial<Record<ServiceField, PendingBody>> = {};
  for (const field of SERVICE_FIELDS) {
    const entry = entries.find((candidate) => candidate.key === fieldKey(serviceRef, field));
    if (entry) bodies[field] = entry.body;
  }
  return bodies;
}

// What each field shows: a queued edit wins over the loaded service, so a
// reload never hides what was typed offline.
export function shownServiceValues(
  service: OwnService | undefined,
  queued: Partial<Record<ServiceField, PendingBody>>,
): ServiceValues {
  const read = (field: ServiceField): unknown => {
    const body = queued[field];
    return body && Object.hasOwn(body, field) ? body[field] : service?.[field];
  };
  const title = read("title");
  const description = read("description");
  const priceType = read("priceType");
  return {
    title: typeof title === "string" ? title : "",
    description: typeof description === "string" ? description : "",
    priceType: isPriceType(priceType) ? priceType : null,
    price: priceText(read("price")),
  };
}

export const titleBody = (value: string): PendingBody => ({ title: value.trim() });

export const descriptionBody = (value: string): PendingBody => ({ description: value.trim() });

// "On request" carries no price, so the one stored goes with it.
export function priceTypeBody(value: PriceType | null): PendingBody | null {
  if (value === null) return null;
  return value === "on-request" ? { priceType: value, price: null } : { priceType: value };
}

export function priceBody(text: string): PendingBody | null {
  const price = parsePrice(text);
  return price === null ? null : { price };
}

export const priceUnreadable = (text: string): boolean => text.trim() !== "" && parsePrice(text) === null;
