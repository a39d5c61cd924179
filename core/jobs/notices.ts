import { REQUEST_SCREEN_KINDS, type Notification, type NotificationKind } from "@/contract/account";
import { isGoodId } from "@/core/goodId";

export type NoticeCategory = "messages" | "quotes" | "bookings";
export type NoticeTarget = { path: string };

const QUOTE_KINDS: readonly NotificationKind[] = ["quote-received", "quote-expiring", "quote-confirmed"];
const KINDS_WITHOUT_JOB: readonly NotificationKind[] = [
  "provider-available",
  "customers-waiting",
  "payout-setup-complete",
  "commission-invoice-ready",
];
const REQUEST_SCREEN: readonly NotificationKind[] = REQUEST_SCREEN_KINDS;
// The scheme in any case, as schemes go; the path exactly as written.
const PROVIDER_LINK = /^[hH][tT][tT][pP][sS]?:\/\/[^/?#]+\/providers\/([^/?#]+)/;
const THREAD_LINK = /^tarvel:\/\/threads\/([^/?#]+)$/;

// Notices reach these rules from the current-user record, read through the
// contract; each field is still read through a guard, so a notice of another
// shape (a copy, a record from elsewhere) points nowhere instead of throwing
// while the tab bar draws.
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function payloadOf(notice: Notification): Record<string, unknown> {
  const payload: unknown = isRecord(notice) ? notice.payload : undefined;
  return isRecord(payload) ? payload : {};
}

function linkOf(notice: Notification): string | null {
  const url = payloadOf(notice).url;
  return typeof url === "string" ? url : null;
}

function textField(notice: Notification, name: "bookingId" | "requestId" | "threadId"): string | undefined {
  const value = payloadOf(notice)[name];
  return typeof value === "string" ? value : undefined;
}

function jobRequestOf(notice: Notification): string | undefined {
  const job: unknown = isRecord(notice) ? notice.job : undefined;
  return isRecord(job) && typeof job.requestId === "string" ? job.requestId : undefined;
}

// The notices of a record: anything but a list counts as none, and an entry
// that is no record is passed over.
export function noticesOf(notices: unknown): Notification[] {
  return Array.isArray(notices) ? notices.filter((notice): notice is Notification => isRecord(notice)) : [];
}

const bookingPath = (id: string): NoticeTarget => ({ path: `/bookings/${id}` });
const requestPath = (id: string): NoticeTarget => ({ path: `/bookings/request/${id}` });

export function notificationTarget(notice: Notification): NoticeTarget | null {
  const kind = notice.kind;
  if (kind === "customers-waiting" || kind === "payout-setup-complete") return { path: "/my-profile" };
  if (kind === "commission-invoice-ready") return { path: "/invoices/commission" };
  if (kind === "profile-live" || kind === "message-received") return null;
  if (kind === "provider-available") {
    const match = PROVIDER_LINK.exec(linkOf(notice) ?? "");
    return match ? { path: `/provider/${match[1]}` } : null;
  }
  const bookingId = textField(notice, "bookingId");
  const requestId = textField(notice, "requestId");
  const jobRequest = jobRequestOf(notice);
  if (isGoodId(jobRequest) && kind !== "provider-warning" && (bookingId === undefined || isGoodId(bookingId))) {
    const base = requestPath(jobRequest).path;
    return { path: bookingId === undefined ? base : `${base}?booking=${bookingId}` };
  }
  const order: ["booking" | "request", string | undefined][] = REQUEST_SCREEN.includes(kind)
    ? [
        ["request", requestId],
        ["booking", bookingId],
      ]
    : [
        ["booking", bookingId],
        ["request", requestId],
      ];
  const deciding = order.find(([, id]) => id !== undefined);
  if (deciding) {
    const [which, id] = deciding;
    if (!isGoodId(id)) return null;
    return which === "booking" ? bookingPath(id) : requestPath(id);
  }
  return kind === "requests-ignored" || kind === "provider-warning" ? { path: "/bookings" } : null;
}

export function isBookingNotice(notice: Notification): boolean {
  return !KINDS_WITHOUT_JOB.includes(notice.kind) && notificationTarget(notice) !== null;
}

export function categoryOf(notice: Notification): NoticeCategory | null {
  if (notice.kind === "message-received") return "messages";
  if (QUOTE_KINDS.includes(notice.kind)) return "quotes";
  return isBookingNotice(notice) ? "bookings" : null;
}

export function isJobPageNotice(notice: Notification, requestId: string, bookingIds: readonly string[]): boolean {
  const category = categoryOf(notice);
  if (category !== "quotes" && category !== "bookings") return false;
  if (jobRequestOf(notice) === requestId || textField(notice, "requestId") === requestId) return true;
  const bookingId = textField(notice, "bookingId");
  return bookingId !== undefined && bookingIds.includes(bookingId);
}

export function notificationThreadId(notice: Notification): string | null {
  const link = linkOf(notice);
  if (notice.kind !== "message-received" || link === null) return null;
  const threadId = textField(notice, "threadId");
  if (threadId !== undefined) return threadId;
  const match = THREAD_LINK.exec(link);
  return match ? match[1] : null;
}

// Unseen, undismissed notices that belong to no job or thread light the
// my-profile dot.
export function hasProfileDot(notices: unknown): boolean {
  return noticesOf(notices).some((notice) => !notice.seenAt && !notice.dismissedAt && categoryOf(notice) === null);
}
