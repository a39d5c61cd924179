import type { OwnService, ServiceInput, ServicePatch } from "@/contract/profile";
import type { CallOptions } from "@/core/api/profile";
import { isTempRef, NEW_SERVICE_ROUTE, type NewPendingEntry, type PendingBody, type PendingEntry } from "@/core/queue/entry";
import { getEntry, listEntries, replaceServiceRef } from "@/core/queue/store";

// A creation may outlast the queue's time limit: the POST runs to its answer
// (so a slow one is adopted by that answer, not made twice), up to this bound.
export const CREATE_LIMIT_MS = 120000;

export type ServiceCalls = {
  list: (options?: CallOptions) => Promise<OwnService[]>;
  create: (body: ServiceInput, options?: CallOptions) => Promise<OwnService>;
  update: (id: string, body: ServicePatch, options?: CallOptions) => Promise<OwnService>;
  remove: (id: string, options?: CallOptions) => Promise<unknown>;
};

export type CreateBody = { categoryId: string; known: string[]; tried: string[] };

// Kept for this run of the app only; a restart starts them empty.
const loadedAt = Date.now();
const madeFor = new Map<string, OwnService>();
const triedRefs = new Set<string>();

export const createKey = (tempRef: string): string => `service-create:${tempRef}`;

export const categoryKey = (serviceId: string): string => `service:${serviceId}:category`;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

export function readCreateBody(body: PendingBody): CreateBody {
  return {
    categoryId: typeof body.categoryId === "string" ? body.categoryId : "",
    known: texts(body.known),
    tried: texts(body.tried),
  };
}

// The services listed when the person first chose are the ones no attempt of
// this creation can have made; a later list may already hold its orphan.
export function createBody(queued: PendingEntry | undefined, categoryId: string, knownIds: readonly string[]): CreateBody {
  if (!queued) return { categoryId, known: [...knownIds], tried: [] };
  const earlier = readCreateBody(queued.body);
  const tried = earlier.categoryId ? [...earlier.tried, earlier.categoryId] : earlier.tried;
  return { categoryId, known: earlier.known, tried };
}

export function categoryEntry(serviceId: string, accountId: string, categoryId: string): NewPendingEntry {
  return {
    key: categoryKey(serviceId),
    kind: "service-field",
    accountId,
    body: { categoryId },
    serviceRef: serviceId,
    route: `/my-profile/service/${serviceId}`,
    field: "category",
  };
}

// The creation a new-service form takes over: a refused one first, since it
// needs the person.
export function keptCreate(accountId: string): PendingEntry | undefined {
  const creates = listEntries(accountId).filter((entry) => entry.kind === "service-create" && isTempRef(entry.serviceRef));
  return creates.find((entry) => entry.state === "refused") ?? creates[0];
}

export function createdService(tempRef: string): OwnService | undefined {
  return madeFor.get(tempRef);
}

export function newServiceRoute(serviceId: string | undefined): string {
  return serviceId === undefined ? NEW_SERVICE_ROUTE : `/my-profile/service/${serviceId}`;
}

// Calls under a bound of our own, independent of the queue's signal.
async function bounded<T>(call: (options: CallOptions) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CREATE_LIMIT_MS);
  try {
    return await call({ signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

// An earlier attempt may have made the service without the app learning of it.
async function findOrphan(calls: ServiceCalls, body: CreateBody, signal: AbortSignal): Promise<OwnService | undefined> {
  const excluded = new Set([...body.known, ...[...madeFor.values()].map((service) => service.id)]);
  const candidates = (await calls.list({ signal })).filter((service) => !excluded.has(service.id));
  const pick =
    candidates.find((service) => service.category === body.categoryId) ??
    candidates.find((service) => body.tried.includes(service.category));
  if (!pick || pick.category === body.categoryId) return pick;
  return calls.update(pick.id, { categoryId: body.categoryId }, { signal });
}

export function serviceCreateSender(calls: ServiceCalls) {
  return async (entry: PendingEntry, signal: AbortSignal): Promise<void> => {
    const body = readCreateBody(entry.body);
    const ref = entry.serviceRef;
    // Made already; a newer choice of category waited behind it.
    if (!isTempRef(ref)) {
      if (ref === undefined) return;
      await calls.update(ref, { categoryId: body.categoryId }, { signal });
      return;
    }
    const mayHaveMade = entry.attempts > 0 || triedRefs.has(ref) || entry.createdAt < loadedAt || body.tried.length > 0;
    let service = mayHaveMade ? await findOrphan(calls, body, signal) : undefined;
    // Before the POST, so that a POST whose answer never comes makes the next
    // attempt look for its service.
    triedRefs.add(ref);
    service ??= await bounded((options) => calls.create({ categoryId: body.categoryId }, options));

    if (getEntry(entry.key, entry.accountId)) {
      madeFor.set(ref, service);
      replaceServiceRef(ref, service.id);
      return;
    }
    // The person let go of the new service while the calls ran.
    const made = service.id;
    await bounded((options) => calls.remove(made, options));
  };
}
