/*
 * Pins the rules that turn a notification into a place to open, a category, a match with a job
 * page, a thread id and the dot on the profile. A small builder makes records of the right shape,
 * and each table varies the kind, the payload or the job to show which of them decides. The last
 * group passes records of the wrong shape and expects quiet answers instead of exceptions.
 */
import type { Notification, NotificationKind } from "@/contract";
import {
  categoryOf,
  hasProfileDot,
  isBookingNotice,
  isJobPageNotice,
  notificationTarget,
  notificationThreadId,
} from "@/core/jobs/notices";

type Extra = { payload?: Notification["payload"]; job?: Notification["job"]; seenAt?: string | null; dismissedAt?: string | null };

/**
 * Without extras a notice is unseen, undismissed, has an empty payload and belongs to no job. Its
 * id comes from the kind alone, so two notices of one kind share an id.
 */
function notice(kind: NotificationKind, extra: Extra = {}): Notification {
  return {
    id: `n-${kind}`,
    kind,
    payload: extra.payload ?? {},
    createdAt: "2026-05-01T10:00:00.000Z",
    seenAt: extra.seenAt ?? null,
    dismissedAt: extra.dismissedAt ?? null,
    job: extra.job,
  };
}

/**
 * The request id sits in the job, apart from the ids in the payload, so a case can give either
 * source alone or both.
 */
const job = (requestId?: string) => ({ id: "j1", number: 7, title: "Garden", otherParty: "Ada", requestId });
/**
 * Turns a missing target into null, so the table can state each outcome as a path or null.
 */
const pathOf = (item: Notification) => notificationTarget(item)?.path ?? null;

describe("notificationTarget", () => {
  // With a job, the path is built from the job's request and the booking id is added as a query.
  // Without one, the kind decides which id comes first: the same r1 and b1 open the request for
  // request-declined but the booking for booking-cancelled. The deciding id must be well formed,
  // up to 100 characters; a bad one gives null and the other id is not tried, as with "b 1" beside
  // a good r1. Provider links must have /providers/ at the start of the path in lower case, while
  // the scheme may be in capitals and the query is dropped.
  it.each<[string, Notification, string | null]>([
    ["a paid booking of a job", notice("booking-paid", { job: job("r1"), payload: { bookingId: "b1" } }), "/bookings/request/r1?booking=b1"],
    ["a declined request without job: request id first", notice("request-declined", { payload: { requestId: "r1", bookingId: "b1" } }), "/bookings/request/r1"],
    ["a cancelled booking without job: booking id first", notice("booking-cancelled", { payload: { requestId: "r1", bookingId: "b1" } }), "/bookings/b1"],
    ["a deciding id with a space", notice("booking-cancelled", { payload: { bookingId: "b 1", requestId: "r1" } }), null],
    ["a deciding id of 101 characters", notice("job-finished", { payload: { bookingId: "b".repeat(101), requestId: "r1" } }), null],
    ["an id of 100 characters", notice("job-finished", { payload: { bookingId: "b".repeat(100) } }), `/bookings/${"b".repeat(100)}`],
    ["a job whose booking id is bad falls to the ids", notice("booking-paid", { job: job("r1"), payload: { bookingId: "b/1" } }), null],
    ["a warning with a job and no ids", notice("provider-warning", { job: job("r1") }), "/bookings"],
    ["ignored requests without ids", notice("requests-ignored"), "/bookings"],
    ["a finished job without ids or job", notice("job-finished"), null],
    ["customers waiting", notice("customers-waiting"), "/my-profile"],
    ["payout set-up complete", notice("payout-setup-complete", { job: job("r1") }), "/my-profile"],
    ["a commission invoice", notice("commission-invoice-ready"), "/invoices/commission"],
    ["a live profile", notice("profile-live", { payload: { bookingId: "b1" } }), null],
    ["a message", notice("message-received", { payload: { url: "tarvel://threads/t1" } }), null],
    ["a provider link", notice("provider-available", { payload: { url: "https://fentra.test/providers/anna-k?x=1" } }), "/provider/anna-k"],
    ["a provider link of another path", notice("provider-available", { payload: { url: "https://fentra.test/p/providers/anna" } }), null],
    ["a provider link in capitals", notice("provider-available", { payload: { url: "https://fentra.test/PROVIDERS/anna" } }), null],
    ["a provider link with a capital scheme", notice("provider-available", { payload: { url: "HTTP://fentra.test/providers/anna" } }), "/provider/anna"],
    ["a provider notice without a link", notice("provider-available", { payload: { bookingId: "b1" } }), null],
  ])("%s", (_, item, expected) => {
    expect(pathOf(item)).toBe(expected);
  });
});

// A bad id matters differently by kind: requests-ignored is a booking notice without ids but has
// no category with booking id "b 1", while quote-confirmed stays under quotes with that same id.
// Having a target is not enough for a category either: customers-waiting opens the profile and
// still gets null.
describe("categoryOf", () => {
  it.each<[Notification, string | null]>([
    [notice("message-received", { payload: { url: "tarvel://threads/t1" } }), "messages"],
    [notice("quote-received"), "quotes"],
    [notice("quote-confirmed", { payload: { bookingId: "b 1" } }), "quotes"],
    [notice("booking-paid", { job: job("r1") }), "bookings"],
    [notice("requests-ignored"), "bookings"],
    [notice("requests-ignored", { payload: { bookingId: "b 1" } }), null],
    [notice("job-finished"), null],
    [notice("profile-live"), null],
    [notice("customers-waiting"), null],
    [notice("commission-invoice-ready"), null],
  ])("%j is %s", (item, expected) => {
    expect(categoryOf(item)).toBe(expected);
  });

  // The provider link is a valid target but leads to no booking; the invoice notice counts through
  // its booking id alone, without a job.
  it("counts the kinds without a job never as bookings", () => {
    expect(isBookingNotice(notice("provider-available", { payload: { url: "https://x.test/providers/a" } }))).toBe(false);
    expect(isBookingNotice(notice("invoice-ready", { payload: { bookingId: "b1" } }))).toBe(true);
  });
});

// The page under test is request r1 with bookings b1 and b2. One match is enough, through the job,
// the payload's request or any listed booking, so b2 counts without a request id. Messages stay
// out even when their job has the right request.
describe("isJobPageNotice", () => {
  it.each<[string, Notification, boolean]>([
    ["by the job's request", notice("booking-paid", { job: job("r1") }), true],
    ["by the payload's request", notice("quote-received", { payload: { requestId: "r1" } }), true],
    ["by one of the bookings", notice("booking-cancelled", { payload: { bookingId: "b2" } }), true],
    ["another request", notice("quote-received", { payload: { requestId: "r9" } }), false],
    ["a message of the request", notice("message-received", { payload: { url: "tarvel://threads/t1" }, job: job("r1") }), false],
    ["a notice of no category", notice("job-finished", { payload: {} }), false],
  ])("%s", (_, item, expected) => {
    expect(isJobPageNotice(item, "r1", ["b1", "b2"])).toBe(expected);
  });
});

// An explicit threadId wins over the link, so t2 beats t1, and it also serves when the link is no
// thread link. A link must end right after the id: a query behind it or an empty id gives null.
// Other kinds give null even with a good thread link.
describe("notificationThreadId", () => {
  it.each<[Notification, string | null]>([
    [notice("message-received", { payload: { url: "tarvel://threads/t1" } }), "t1"],
    [notice("message-received", { payload: { url: "tarvel://threads/t1", threadId: "t2" } }), "t2"],
    [notice("message-received", { payload: { url: "https://x.test/a", threadId: "t3" } }), "t3"],
    [notice("message-received", { payload: { url: "tarvel://threads/t1?x=1" } }), null],
    [notice("message-received", { payload: { url: "tarvel://threads/" } }), null],
    [notice("quote-received", { payload: { url: "tarvel://threads/t1" } }), null],
  ])("%j gives %s", (item, expected) => {
    expect(notificationThreadId(item)).toBe(expected);
  });
});

// Each condition is switched off alone: having a category, having been seen, having been
// dismissed. A null list counts as no notices.
describe("hasProfileDot", () => {
  it("lights for an unseen, undismissed notice of no category only", () => {
    expect(hasProfileDot([notice("profile-live")])).toBe(true);
    expect(hasProfileDot([notice("message-received", { payload: { url: "tarvel://threads/t1" } })])).toBe(false);
    expect(hasProfileDot([notice("profile-live", { seenAt: "2026-05-01T11:00:00.000Z" })])).toBe(false);
    expect(hasProfileDot([notice("profile-live", { dismissedAt: "2026-05-01T11:00:00.000Z" })])).toBe(false);
    expect(hasProfileDot(null)).toBe(false);
  });
});

describe("notices of another shape", () => {
  // As they could reach these rules from a record that was not read through
  // the contract: each field is read through a guard.
  const odd = (kind: string, fields: Record<string, unknown>) => ({ ...notice("job-finished"), kind, ...fields }) as unknown as Notification;

  // The kinds are real ones, so each record gets as far as the code that reads its payload or job.
  // For categoryOf only the absence of an exception is required here; which category comes out is
  // left open.
  it.each([
    ["no payload", odd("booking-paid", { payload: undefined })],
    ["a payload that is a text", odd("request-declined", { payload: "b1" })],
    ["a payload that is null", odd("provider-available", { payload: null })],
    ["a link that is a number", odd("message-received", { payload: { url: 7, threadId: 8 } })],
    ["a job that is a text", odd("booking-paid", { job: "r1", payload: { bookingId: 3 } })],
  ])("%s: points nowhere, belongs to no job or thread, and never throws", (_name, item) => {
    expect(pathOf(item)).toBeNull();
    expect(isBookingNotice(item)).toBe(false);
    expect(isJobPageNotice(item, "r1", ["b1"])).toBe(false);
    expect(notificationThreadId(item)).toBeNull();
    expect(() => categoryOf(item)).not.toThrow();
  });

  // An object with a key 0 and a text can both be indexed like a list, yet neither may light the
  // dot. In the mixed list null, "x" and 3 are passed over, and the last entry lights it although
  // its payload is missing.
  it.each([
    ["an object", { 0: notice("profile-live") }, false],
    ["a text", "profile-live", false],
    ["a list with entries that are no records", [null, "x", 3, odd("profile-live", { payload: undefined })], true],
  ])("a notice list that is %s lights the dot only for its records", (_name, notices, lit) => {
    expect(hasProfileDot(notices)).toBe(lit);
  });
});
