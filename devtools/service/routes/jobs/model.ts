import type {
  Booking,
  BookingAddress,
  Dispute,
  JobState,
  LapseReason,
  Party,
  PendingTime,
  QuoteStatus,
  RequestStatus,
} from "@/contract";
import { accountById, requireUser } from "@/devtools/service/routes/auth";
import { personOf } from "@/devtools/service/routes/profile";
import { fail, notFound } from "@/devtools/service/reply";
import { slice } from "@/devtools/service/state";
import type { Context, Reply, ServiceState } from "@/devtools/service/types";

// The records of the job family: requests with their quotes and bookings,
// quote documents, invoices, commission invoices and one message thread per
// request. The job state is never stored: jobState.ts computes it from these
// records and the double's clock, except where a test overrides it.

export const V1 = "/app-api/v1";

export type StateOverride = Partial<JobState>;

export type RequestRecord = {
  id: string;
  customerId: string;
  providerId: string;
  serviceId: string | null;
  description: string;
  startAt: string | null;
  durationMin: number | null;
  onSite: boolean | null;
  address: BookingAddress | null;
  note: string | null;
  revision: number;
  parentBookingId: string | null;
  status: RequestStatus;
  answerBy: string;
  createdAt: string;
  updatedAt: string;
  jobNumber: number;
  title: string;
  lapsed: LapseReason | null;
  threadId: string;
  bookingIds: string[];
  currentBookingId: string | null;
  taskIds: string[];
  override: Partial<Record<Party, StateOverride>>;
  // Unread counts a test seeds, in place of what the messaging family tells.
  unread: Partial<Record<Party, number>>;
};

export type QuoteRecord = {
  id: string;
  requestId: string;
  providerId: string;
  version: number;
  amount: number;
  currency: string;
  scope: string;
  startAt: string | null;
  durationMin: number | null;
  status: QuoteStatus;
  expiresAt: string;
  createdAt: string;
  // The quote document of both sides.
  number: string;
  pdfReady: boolean;
  bookingId: string | null;
  bookedAt: string | null;
};

export type BookingRecord = Omit<Booking, "jobState" | "money" | "pendingTime"> & {
  pendingTime: PendingTime | null;
  money: Booking["money"] | null;
  paid: boolean;
  checkoutFailed: boolean;
  // A payment step (payout or refund) that could not be completed.
  delayed: boolean;
  // Completed, but the payout waits for the provider's payout account.
  payoutHeld: boolean;
  // When the payout goes or went out; the job counts as completed from then.
  payoutAt: string | null;
  dispute: Dispute | null;
  override: Partial<Record<Party, StateOverride>>;
};

export type InvoiceRecord = {
  id: string;
  ownerId: string;
  number: string;
  kind: "invoice" | "receipt";
  role: Party;
  bookingId: string;
  issuedAt: string;
  total: number;
  currency: string;
  counterparty: string;
  pdfReady: boolean;
};

export type CommissionInvoiceRecord = {
  id: string;
  providerId: string;
  number: string;
  month: string;
  issuedAt: string;
  total: number;
  currency: string;
  pdfReady: boolean;
};

export type JobThreadRecord = {
  id: string;
  requestId: string;
  customerId: string;
  providerId: string;
  createdAt: string;
};

type JobsSlice = {
  requests: Map<string, RequestRecord>;
  quotes: Map<string, QuoteRecord>;
  bookings: Map<string, BookingRecord>;
  invoices: Map<string, InvoiceRecord>;
  commissionInvoices: Map<string, CommissionInvoiceRecord>;
  threads: Map<string, JobThreadRecord>;
  // Seeded needs-you counts ("userId role"), which win over the computed ones.
  needsYou: Map<string, number>;
  lastJobNumber: number;
  lastDocument: number;
  // The clock the double had before a test fixed it.
  realClock: (() => Date) | null;
};

export const jobsSlice = slice<JobsSlice>("jobs", () => ({
  requests: new Map(),
  quotes: new Map(),
  bookings: new Map(),
  invoices: new Map(),
  commissionInvoices: new Map(),
  threads: new Map(),
  needsYou: new Map(),
  lastJobNumber: 1000,
  lastDocument: 0,
  realClock: null,
}));

export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;

export function nowMs(state: ServiceState): number {
  return state.clock().getTime();
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowIso(state: ServiceState): string {
  return isoAt(nowMs(state));
}

export function timeOf(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

export function nextJobNumber(state: ServiceState): number {
  const jobs = jobsSlice(state);
  jobs.lastJobNumber += 1;
  return jobs.lastJobNumber;
}

// Document numbers as a service writes them: a prefix, the year and a counter.
export function nextDocumentNumber(state: ServiceState, prefix: string): string {
  const jobs = jobsSlice(state);
  jobs.lastDocument += 1;
  return `${prefix}-${state.clock().getUTCFullYear()}-${String(jobs.lastDocument).padStart(4, "0")}`;
}

export function displayName(state: ServiceState, userId: string): string {
  const person = personOf(state, userId);
  const name = [person.firstName, person.lastName].filter(Boolean).join(" ");
  return name || accountById(state, userId)?.name || "";
}

export function viewerOf(record: { customerId: string; providerId: string }, userId: string): Party | null {
  if (record.customerId === userId) return "customer";
  if (record.providerId === userId) return "provider";
  return null;
}

export const otherSide = (party: Party): Party => (party === "customer" ? "provider" : "customer");

export function currentBooking(state: ServiceState, request: RequestRecord): BookingRecord | undefined {
  return request.currentBookingId ? jobsSlice(state).bookings.get(request.currentBookingId) : undefined;
}

export function quotesOf(state: ServiceState, requestId: string): QuoteRecord[] {
  return [...jobsSlice(state).quotes.values()].filter((quote) => quote.requestId === requestId);
}

export function requestOfBooking(state: ServiceState, booking: BookingRecord): RequestRecord | undefined {
  return jobsSlice(state).requests.get(booking.requestId);
}

export function touch(state: ServiceState, ...records: { updatedAt: string }[]): void {
  const at = nowIso(state);
  for (const record of records) record.updatedAt = at;
}

// A refusal of a job step: never 401 or 428, which would end the session or
// bring up the terms window on the phone.
export const refuse = (code: string): Reply => fail(409, code);

type Found<T> = { ok: true; userId: string; viewer: Party; record: T } | { ok: false; reply: Reply };

// A record exists only for its two sides; anyone else gets 404.
export function partyTo<T extends { customerId: string; providerId: string }>(
  ctx: Context,
  find: (state: ServiceState, id: string) => T | undefined,
): Found<T> {
  const user = requireUser(ctx);
  if (!user.ok) return user;
  const record = find(ctx.state, ctx.params.id);
  const viewer = record ? viewerOf(record, user.userId) : null;
  if (!record || !viewer) return { ok: false, reply: notFound() };
  return { ok: true, userId: user.userId, viewer, record };
}

export const findRequest = (state: ServiceState, id: string) => jobsSlice(state).requests.get(id);
export const findBooking = (state: ServiceState, id: string) => jobsSlice(state).bookings.get(id);
