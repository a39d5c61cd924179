/*
 * Puts job records straight into the service's state, so that a job can stand at a chosen point
 * without the steps that would lead there. Zod schemas parse the payloads and fill in defaults; a
 * job then passes through addRequest, addQuote and bookQuote as far as its state needs, and settle
 * adjusts the booking. Lapses, unread counts and state overrides are laid over the finished
 * records, and additional tasks recurse with the main job as parent. Default times derive from the
 * state's clock, so a clock seed has to come before the jobs it should date. Invoices, needs-you
 * counts and the saved clock share the same jobs slice.
 */
import { z } from "zod";
import { AmountSchema, CurrencySchema, JOB_BUTTONS, JOB_SECTIONS, JOB_STATE_KEYS, type JobStateKey } from "@/contract";
import { accountById } from "@/devtools/service/routes/auth";
import { newId } from "@/devtools/service/state";
import type { ServiceState } from "@/devtools/service/types";
import { addQuote, addRequest, bookQuote } from "@/devtools/service/routes/jobs/make";
import { needsYouKey } from "@/devtools/service/routes/jobs/list";
import {
  DAY_MS,
  HOUR_MS,
  displayName,
  isoAt,
  jobsSlice,
  nextDocumentNumber,
  nowIso,
  nowMs,
  type BookingRecord,
  type RequestRecord,
} from "@/devtools/service/routes/jobs/model";

/**
 * An override names just the fields that should differ, hence partial. Zod strips unknown keys
 * from an object, so a misspelt field passes the parse and changes nothing.
 */
const OverrideSchema = z
  .object({
    key: z.enum(JOB_STATE_KEYS),
    section: z.enum(JOB_SECTIONS),
    tone: z.enum(["info", "ok", "warn", "bad"]),
    buttons: z.array(z.enum(JOB_BUTTONS)),
    countsForMe: z.boolean(),
    paidOutAt: z.string(),
    startAt: z.string(),
  })
  .partial();

const MoneySchema = z.object({ total: AmountSchema, commission: AmountSchema, net: AmountSchema, rate: z.number() });

/**
 * After parsing, state, amount and description are filled in, so the spread in seedJob replaces
 * the main job's values even when a task is given as an empty object.
 */
const TaskSchema = z.object({
  state: z.enum(JOB_STATE_KEYS).default("request_sent"),
  amount: AmountSchema.default(40),
  description: z.string().default("Additional task"),
});

/**
 * Optional fields without a default stay undefined, which seedJob reads as "leave what was
 * computed". For money this differs from null: undefined keeps what the booking was made with,
 * null is written to it.
 */
const JobSeedSchema = z.object({
  customerId: z.string(),
  providerId: z.string(),
  state: z.enum(JOB_STATE_KEYS).default("request_sent"),
  amount: AmountSchema.default(80),
  currency: CurrencySchema.default("EUR"),
  startAt: z.string().optional(),
  jobNumber: z.number().int().optional(),
  title: z.string().optional(),
  description: z.string().default("Fix the kitchen tap"),
  // null: the provider's view carries no money split.
  money: MoneySchema.nullable().optional(),
  tasks: z.array(TaskSchema).default([]),
  // Merged into the computed job state of both sides, or of one.
  jobState: OverrideSchema.optional(),
  jobStates: z.object({ customer: OverrideSchema.optional(), provider: OverrideSchema.optional() }).optional(),
  // The request lapsed: its booking (if any) expired, for the payment or for the time.
  lapsed: z.enum(["payment", "time"]).optional(),
  unread: z.object({ customer: z.number().int().min(0).optional(), provider: z.number().int().min(0).optional() }).optional(),
});

type JobSeed = z.infer<typeof JobSeedSchema>;

// Where the start lies by default for each state, from the double's clock.
const START_OFFSET: Partial<Record<JobStateKey, number>> = {
  payment_due: 7 * DAY_MS,
  checkout_not_completed: 7 * DAY_MS,
  paid_upcoming: 7 * DAY_MS,
  before_start_time: 12 * HOUR_MS,
  start_time_passed: -HOUR_MS,
  work_done_waiting: -3 * HOUR_MS,
  payout_on_its_way: -2 * DAY_MS,
  payout_account_missing: -2 * DAY_MS,
  problem_reported: -2 * DAY_MS,
  delayed: -2 * DAY_MS,
  completed: -3 * DAY_MS,
  cancelled: 2 * DAY_MS,
};

// Moves a fresh booking to where the state says it stands.
function settle(state: ServiceState, booking: BookingRecord, key: JobStateKey): void {
  const now = nowMs(state);
  // States outside these three count as paid, cancelled included. seedJob calls this only once a
  // quote is booked, so request_sent, quote_sent and declined_expired do not get here.
  const paid = !["payment_due", "checkout_not_completed", "time_to_agree"].includes(key);
  booking.paid = paid;
  // An unpaid booking keeps the status bookQuote gave it. A paid one starts as confirmed, and the
  // cases below overwrite that where the job is further along, so this has to run before the
  // switch.
  if (paid) booking.status = "confirmed";
  switch (key) {
    case "checkout_not_completed":
      booking.checkoutFailed = true;
      break;
    case "work_done_waiting":
      booking.status = "finished";
      booking.finishedAt = isoAt(now - HOUR_MS);
      // The seven days count from the finish, not from now. With the clock at 12:00 on the 10th,
      // finishedAt is 11:00 that day and confirmBy is 11:00 on the 17th.
      booking.confirmBy = isoAt(now - HOUR_MS + 7 * DAY_MS);
      break;
    case "payout_on_its_way":
      booking.status = "completed";
      booking.payoutAt = isoAt(now + 2 * DAY_MS);
      break;
    case "payout_account_missing":
      booking.status = "completed";
      booking.payoutHeld = true;
      break;
    case "completed":
      booking.status = "completed";
      booking.payoutAt = isoAt(now - DAY_MS);
      break;
    case "delayed":
      booking.status = "completed";
      booking.delayed = true;
      break;
    case "problem_reported":
      booking.status = "disputed";
      // Opened a day ago and due in 13 days, which makes a span of 14 days. The null fields mark
      // the dispute as undecided.
      booking.dispute = {
        id: newId(),
        bookingId: booking.id,
        openedBy: "customer",
        reason: "problem",
        description: "The tap still drips",
        createdAt: isoAt(now - DAY_MS),
        decideBy: isoAt(now + 13 * DAY_MS),
        decision: null,
        providerShare: null,
        decisionReason: null,
        decidedAt: null,
      };
      break;
    case "cancelled":
      booking.status = "cancelled";
      booking.cancelledBy = "customer";
      booking.cancelledAt = isoAt(now - DAY_MS);
      break;
    case "time_to_agree":
      // seedJob leaves the request and the quote without a start in this state, so the time lies
      // in this proposal. It must be answered within two days, well before the proposed start in
      // five.
      booking.pendingTime = {
        by: "provider",
        startAt: isoAt(now + 5 * DAY_MS),
        durationMin: 60,
        onSite: booking.onSite,
        answerBy: isoAt(now + 2 * DAY_MS),
      };
      break;
    // payment_due, paid_upcoming, before_start_time and start_time_passed end here: they are told
    // apart by the paid flag set above and by the start time that seedJob chose.
    default:
      break;
  }
}

type Seeded = { requestId: string; quoteId: string | null; bookingId: string | null; threadId: string; jobNumber: number; taskIds: string[] };

/**
 * Goes along request, quote and booking as far as the state asks and returns null for the ids of
 * steps not reached. With a parent it makes an additional task, which takes over the main job's
 * number and thread and points to its booking.
 */
function seedJob(state: ServiceState, input: JobSeed, parent?: { booking: BookingRecord; request: RequestRecord }): Seeded {
  // Both people are checked before anything is written, so an unknown id leaves no half-made job
  // behind.
  for (const id of [input.customerId, input.providerId]) if (!accountById(state, id)) throw new Error(`No user ${id}`);
  const key = input.state;
  const offset = START_OFFSET[key];
  // A start from the payload wins over the state's default. With the clock at 12:00,
  // start_time_passed gives 11:00 the same day; a state with no offset, such as quote_sent, gets
  // null.
  const startAt = input.startAt ?? (offset === undefined ? null : isoAt(nowMs(state) + offset));
  // For time_to_agree the start and duration stay null even if the payload names a start, since
  // the time is still open. The parent's job number comes first because a task's input also
  // carries the number given for the main job.
  const request = addRequest(state, {
    customerId: input.customerId,
    providerId: input.providerId,
    description: input.description,
    startAt: key === "time_to_agree" ? null : startAt,
    durationMin: startAt && key !== "time_to_agree" ? 60 : null,
    onSite: true,
    address: { postcode: "10115", street: "Hauptstr. 1", city: "Berlin" },
    title: input.title,
    jobNumber: parent?.request.jobNumber ?? input.jobNumber,
    parentBookingId: parent?.booking.id ?? null,
    threadId: parent?.request.threadId,
  });
  let quoteId: string | null = null;
  let booking: BookingRecord | null = null;
  // A declined request ends here: the next condition skips both quote and booking for it.
  if (key === "declined_expired") request.status = "declined";
  if (key !== "request_sent" && key !== "declined_expired") {
    const quote = addQuote(state, request, {
      amount: input.amount,
      currency: input.currency,
      scope: input.description,
      startAt: key === "time_to_agree" ? null : startAt,
      durationMin: key === "time_to_agree" ? null : 60,
    });
    quoteId = quote.id;
    if (key !== "quote_sent") {
      booking = bookQuote(state, request, quote);
      // Compared with undefined rather than tested for truth, because null must reach the booking:
      // it is what makes the provider's view leave out the split.
      if (input.money !== undefined) booking.money = input.money;
      settle(state, booking, key);
    }
  }
  // Runs after settle so that "expired" replaces the status set there; the booking's other fields
  // stay as settle left them.
  if (input.lapsed) {
    request.lapsed = input.lapsed;
    request.status = "expired";
    if (booking) booking.status = "expired";
  }
  // Copied so that the request does not share its counts with the input. A side left out here
  // falls back to the unread lookup when the job is viewed.
  if (input.unread) request.unread = { ...input.unread };
  // The side's own override is spread last and wins. With jobState tone "warn" and
  // jobStates.customer tone "ok", the customer sees "ok" and the provider "warn".
  const override = { customer: { ...input.jobState, ...input.jobStates?.customer }, provider: { ...input.jobState, ...input.jobStates?.provider } };
  if (input.jobState || input.jobStates) request.override = override;
  const taskIds = input.tasks.map((task) => {
    // A task hangs on its parent's booking, so tasks on a job in request_sent, quote_sent or
    // declined_expired throw.
    if (!booking) throw new Error("Additional tasks need a booked job");
    // The task's state, amount and description replace the main job's, while people, currency and
    // start carry over. The empty task list ends the recursion after one level, and the cleared
    // fields keep the main job's overrides, lapse and unread counts off the task.
    const seeded = seedJob(
      state,
      { ...input, ...task, tasks: [], title: input.title, jobState: undefined, jobStates: undefined, lapsed: undefined, unread: undefined },
      { booking, request },
    );
    // The link is kept in both directions: the task knows its parent's booking, and the request
    // lists its tasks for requestView.
    request.taskIds.push(seeded.requestId);
    return seeded.requestId;
  });
  return { requestId: request.id, quoteId, bookingId: booking?.id ?? null, threadId: request.threadId, jobNumber: request.jobNumber, taskIds };
}

const NeedsYouSchema = z.object({ userId: z.string(), role: z.enum(["customer", "provider"]), count: z.number().int().min(0) });

const InvoiceSeedSchema = z.object({
  userId: z.string(),
  role: z.enum(["customer", "provider"]).default("customer"),
  kind: z.enum(["invoice", "receipt"]).default("receipt"),
  bookingId: z.string().optional(),
  number: z.string().optional(),
  issuedAt: z.string().optional(),
  total: z.number().default(80),
  currency: z.string().default("EUR"),
  counterparty: z.string().default("Bob Builder"),
  pdfReady: z.boolean().default(true),
});

const CommissionSeedSchema = z.object({
  providerId: z.string(),
  month: z.string().optional(),
  number: z.string().optional(),
  issuedAt: z.string().optional(),
  total: z.number().default(12),
  currency: z.string().default("EUR"),
  pdfReady: z.boolean().default(true),
});

const PaySchema = z.object({ bookingId: z.string() });
/**
 * Nullable but not optional, so releasing the clock takes an explicit null; an empty payload is
 * rejected.
 */
const ClockSchema = z.object({ at: z.string().nullable() });

// Seeders (also over "/__control/seed"):
// - "job" {customerId, providerId, state? (any job state key, "request_sent"), amount? (80), currency?,
//   startAt?, jobNumber?, title?, description?, money? (split or null), tasks? [{state?, amount?, description?}],
//   jobState? / jobStates? {customer?, provider?} (merged into the computed state), lapsed? ("payment" | "time":
//   the request and its booking expired), unread? {customer?, provider?} (in place of the messaging family's count)}
//   → {requestId, quoteId, bookingId, threadId, jobNumber, taskIds}; the records stand where the state says,
//   from the double's clock (a startAt of your own may move a booking to the neighbouring state)
// - "pay" {bookingId} → the checkout went through: the booking is paid and confirmed, with the customer's receipt
// - "invoice" {userId, role?, kind?, bookingId?, number?, issuedAt?, total?, currency?, counterparty?, pdfReady?} → {id}
// - "commissionInvoice" {providerId, month?, number?, issuedAt?, total?, currency?, pdfReady?} → {id}
// - "clock" {at: ISO time | null} → the double's clock stands still at that time; null lets it run again
// - "needsYou" {userId, role, count} → the needs-you count of that role, in place of the computed one
export const jobsSeeders = {
  job(state: ServiceState, payload: unknown) {
    return seedJob(state, JobSeedSchema.parse(payload));
  },
  pay(state: ServiceState, payload: unknown) {
    const { bookingId } = PaySchema.parse(payload);
    const jobs = jobsSlice(state);
    const booking = jobs.bookings.get(bookingId);
    // An unknown booking and one in another status raise the same error. Paying twice fails too,
    // because the first call leaves the booking confirmed.
    if (!booking || booking.status !== "awaiting-payment") throw new Error(`No booking ${bookingId} waiting for payment`);
    booking.status = "confirmed";
    booking.paid = true;
    // Clears the mark that settle sets for checkout_not_completed, so a failed checkout can be
    // followed by a successful one.
    booking.checkoutFailed = false;
    booking.updatedAt = nowIso(state);
    // Goes through the invoice seeder so that its defaults apply: role "customer" and kind
    // "receipt".
    const invoice = jobsSeeders.invoice(state, {
      userId: booking.customerId,
      bookingId: booking.id,
      total: booking.amount,
      currency: booking.currency,
      counterparty: displayName(state, booking.providerId),
    });
    return { ok: true, invoiceId: invoice.id };
  },
  invoice(state: ServiceState, payload: unknown) {
    const input = InvoiceSeedSchema.parse(payload);
    const id = newId();
    // A number from the payload wins, and nextDocumentNumber is then not called at all. Otherwise
    // receipts are numbered with "Q" and invoices with "R". Without a bookingId a fresh id is
    // stored, which belongs to no booking.
    jobsSlice(state).invoices.set(id, {
      id,
      ownerId: input.userId,
      number: input.number ?? nextDocumentNumber(state, input.kind === "receipt" ? "Q" : "R"),
      kind: input.kind,
      role: input.role,
      bookingId: input.bookingId ?? newId(),
      issuedAt: input.issuedAt ?? nowIso(state),
      total: input.total,
      currency: input.currency,
      counterparty: input.counterparty,
      pdfReady: input.pdfReady,
    });
    return { id };
  },
  commissionInvoice(state: ServiceState, payload: unknown) {
    const input = CommissionSeedSchema.parse(payload);
    const id = newId();
    const now = state.clock();
    // getUTCMonth counts from 0, hence the plus one: a clock in March 2024 gives 2, then 3, then
    // "2024-03". UTC keeps the month independent of the machine's time zone.
    const month = input.month ?? `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, "0")}`;
    jobsSlice(state).commissionInvoices.set(id, {
      id,
      providerId: input.providerId,
      number: input.number ?? nextDocumentNumber(state, "P"),
      month,
      issuedAt: input.issuedAt ?? nowIso(state),
      total: input.total,
      currency: input.currency,
      pdfReady: input.pdfReady,
    });
    return { id };
  },
  clock(state: ServiceState, payload: unknown) {
    const { at } = ClockSchema.parse(payload);
    const jobs = jobsSlice(state);
    // Saved on the first call only. Were it overwritten each time, a second fixed time would store
    // the first one as the real clock, and null could no longer set time running again.
    jobs.realClock ??= state.clock;
    if (at === null) {
      state.clock = jobs.realClock;
      return { ok: true };
    }
    const fixed = Date.parse(at);
    // Date.parse gives NaN instead of throwing. Let through, it would make the clock return
    // invalid dates, and their toISOString would throw far from this call.
    if (Number.isNaN(fixed)) throw new Error(`Unreadable time ${at}`);
    // Builds a new Date per call, because dates are mutable and a caller changing a shared one
    // would move the clock for everybody.
    state.clock = () => new Date(fixed);
    return { ok: true };
  },
  needsYou(state: ServiceState, payload: unknown) {
    const { userId, role, count } = NeedsYouSchema.parse(payload);
    // The key joins person and role, so someone who is both customer and provider can have two
    // counts. Seeding the same pair again replaces the earlier count.
    jobsSlice(state).needsYou.set(needsYouKey(userId, role), count);
    return { ok: true };
  },
};
