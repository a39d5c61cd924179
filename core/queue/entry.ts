import { z } from "zod";

export const PENDING_KINDS = ["about", "service-field", "service-create", "account"] as const;
export const PENDING_STATES = ["retry", "refused", "auth", "waiting"] as const;

export type PendingKind = (typeof PENDING_KINDS)[number];
export type PendingState = (typeof PENDING_STATES)[number];

export const PendingBodySchema = z.record(z.string(), z.unknown());
export type PendingBody = z.infer<typeof PendingBodySchema>;

// One queued edit, as held in memory and written to the queue file.
export const PendingEntrySchema = z.object({
  key: z.string(),
  kind: z.enum(PENDING_KINDS),
  accountId: z.string(),
  body: PendingBodySchema,
  serviceRef: z.string().optional(),
  route: z.string(),
  field: z.string(),
  version: z.number(),
  createdAt: z.number(),
  attempts: z.number(),
  state: z.enum(PENDING_STATES),
  reason: z.string().optional(),
  status: z.number().optional(),
});
export type PendingEntry = z.infer<typeof PendingEntrySchema>;

// What a caller hands to `putEntry`; the store adds the rest.
export type NewPendingEntry = Pick<PendingEntry, "key" | "kind" | "accountId" | "body" | "route" | "field"> & {
  serviceRef?: string;
};

export const TEMP_REF_PREFIX = "tmp:";
export const NEW_SERVICE_ROUTE = "/my-profile/service/new";

export function idOf(accountId: string, key: string): string {
  return `${accountId} ${key}`;
}

export function isTempRef(ref: string | undefined): ref is string {
  return ref !== undefined && ref.startsWith(TEMP_REF_PREFIX);
}

export function routeFor(route: string, serviceId: string): string {
  return route === NEW_SERVICE_ROUTE ? `/my-profile/service/${serviceId}` : route;
}

// A key of service `from` as the same key of service `to`; other keys stay.
export function rekeyKey(key: string, from: string, to: string): string {
  return key.split(`service:${from}:`).join(`service:${to}:`);
}

// Moves an edit of service `from` over to service `to`: key, reference and route.
export function rekeyEntry<T extends NewPendingEntry>(entry: T, from: string, to: string): T {
  return {
    ...entry,
    key: rekeyKey(entry.key, from, to),
    serviceRef: to,
    route: routeFor(entry.route, to),
  };
}

// A failure as the service client reports it (`ApiError`); checked by shape, so
// that it holds for every copy of the client's module.
export type StatusFailure = { status: number; code: string };

export function isStatusFailure(error: unknown): error is StatusFailure {
  if (typeof error !== "object" || error === null) return false;
  const candidate: { status?: unknown; code?: unknown } = error;
  return typeof candidate.status === "number" && typeof candidate.code === "string";
}

export function failureStatus(error: unknown): number {
  return isStatusFailure(error) ? error.status : 0;
}

export function failureReason(error: unknown): string {
  if (isStatusFailure(error)) return error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}

export function classifyFailure(error: unknown): PendingState {
  const status = failureStatus(error);
  if (status === 401) return "auth";
  if (status === 403 || status === 428) return "waiting";
  if (status >= 400 && status <= 499 && status !== 408 && status !== 429) return "refused";
  return "retry";
}
