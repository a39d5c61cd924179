/*
 * Works out where a job stands for one side from its records and the service clock, storing
 * nothing, so a job can change state just because time passes. A booking or request is first
 * turned into a stage, the stage picks a row of the button table, and `build` makes the job state
 * from it, with seeded overrides on top. `mayUse` asks the same computation whether a step is
 * allowed, so the table is both what a side sees and what the booking steps accept.
 */
import type { JobButton, JobSection, JobState, JobStateKey, Party, Tone } from "@/contract";
import type { ServiceState } from "@/devtools/service/types";
import {
  HOUR_MS,
  currentBooking,
  jobsSlice,
  nowMs,
  otherSide,
  timeOf,
  type BookingRecord,
  type RequestRecord,
} from "@/devtools/service/routes/jobs/model";

// Where a job stands for one side, and the buttons that side may use now.
// One table row per state (and, where the state has them, per stage) and side.

type Offer = { section: JobSection; buttons: JobButton[] };
/**
 * Both sides share the tone, but each has its own section and buttons.
 */
type Row = { tone: Tone; customer: Offer; provider: Offer };

const offer = (section: JobSection, ...buttons: JobButton[]): Offer => ({ section, buttons });

// The stages of a state that offer different buttons.
export type Stage =
  | JobStateKey
  | "time_to_agree.answer"
  | "problem_reported.stopNoAmount"
  | "problem_reported.stopStated"
  | "problem_reported.noShowByCustomer"
  | "problem_reported.noShowByProvider";

/**
 * Adding or removing a button here also opens or closes the step that checks it through mayUse.
 * The Record type demands a row for each stage, so a new stage does not compile without one.
 * Sections matter beyond grouping: `needs_you` is what makes a job count for that side.
 */
export const BUTTON_TABLE: Record<Stage, Row> = {
  request_sent: { tone: "info", customer: offer("active", "cancel", "open_chat", "contact_support"), provider: offer("needs_you", "send_quote", "decline", "open_chat") },
  quote_sent: { tone: "info", customer: offer("needs_you", "accept_quote", "ask_question", "cancel", "contact_support"), provider: offer("active", "send_quote", "decline", "open_chat") },
  payment_due: { tone: "warn", customer: offer("needs_you", "pay", "withdraw", "open_chat", "contact_support"), provider: offer("active", "open_chat") },
  checkout_not_completed: { tone: "bad", customer: offer("needs_you", "pay", "withdraw", "open_chat", "contact_support"), provider: offer("active", "open_chat") },
  paid_upcoming: { tone: "ok", customer: offer("active", "cancel", "add_task", "open_chat", "contact_support"), provider: offer("active", "cancel", "open_chat", "contact_support") },
  before_start_time: { tone: "ok", customer: offer("active", "cancel", "add_task", "open_chat", "contact_support"), provider: offer("active", "finish", "cancel", "open_chat") },
  start_time_passed: { tone: "info", customer: offer("active", "no_show", "stop", "add_task", "open_chat", "contact_support"), provider: offer("needs_you", "finish", "no_show", "stop", "add_task", "open_chat") },
  work_done_waiting: { tone: "info", customer: offer("needs_you", "confirm", "report_problem", "open_chat", "contact_support"), provider: offer("active", "open_chat", "contact_support") },
  payout_on_its_way: { tone: "ok", customer: offer("past", "receipt", "open_chat"), provider: offer("active", "receipt", "open_chat") },
  payout_account_missing: { tone: "warn", customer: offer("past", "receipt", "open_chat"), provider: offer("needs_you", "set_up_payouts", "receipt", "contact_support") },
  problem_reported: { tone: "bad", customer: offer("active", "contact_support", "open_chat"), provider: offer("active", "contact_support", "open_chat") },
  "problem_reported.stopNoAmount": { tone: "bad", customer: offer("active", "contact_support", "open_chat"), provider: offer("needs_you", "state_stop_amount", "contact_support", "open_chat") },
  "problem_reported.stopStated": { tone: "bad", customer: offer("needs_you", "answer_stop", "contact_support", "open_chat"), provider: offer("active", "contact_support", "open_chat") },
  // The side reported as not turning up objects or accepts.
  "problem_reported.noShowByCustomer": { tone: "bad", customer: offer("needs_you", "object_no_show", "accept_no_show", "contact_support"), provider: offer("active", "contact_support", "open_chat") },
  "problem_reported.noShowByProvider": { tone: "bad", customer: offer("active", "contact_support", "open_chat"), provider: offer("needs_you", "object_no_show", "accept_no_show", "contact_support") },
  delayed: { tone: "warn", customer: offer("active", "contact_support"), provider: offer("active", "contact_support") },
  completed: { tone: "ok", customer: offer("past", "review", "receipt", "open_chat"), provider: offer("past", "review", "receipt", "open_chat") },
  cancelled: { tone: "bad", customer: offer("past", "receipt", "contact_support"), provider: offer("past", "contact_support") },
  declined_expired: { tone: "info", customer: offer("past", "ask_someone_else"), provider: offer("past") },
  // The side that proposed the time waits; the other side agrees or proposes another.
  time_to_agree: { tone: "warn", customer: offer("active", "enter_time", "withdraw", "open_chat"), provider: offer("active", "enter_time", "open_chat") },
  "time_to_agree.answer": { tone: "warn", customer: offer("needs_you", "agree_time", "enter_time", "withdraw", "open_chat"), provider: offer("needs_you", "agree_time", "enter_time", "open_chat") },
};

function bookingStage(state: ServiceState, booking: BookingRecord, viewer: Party): Stage {
  const now = nowMs(state);
  // A confirmed booking without a start therefore reads as already begun.
  const start = timeOf(booking.startAt) ?? now;
  switch (booking.status) {
    case "awaiting-time":
      // The proposer, and both sides while there is no proposal, get the plain stage; only the
      // other side can agree.
      return booking.pendingTime && booking.pendingTime.by !== viewer ? "time_to_agree.answer" : "time_to_agree";
    case "awaiting-payment":
      return booking.checkoutFailed ? "checkout_not_completed" : "payment_due";
    case "confirmed":
      // A reported no-show comes before the clock, otherwise the booking would go on reading as
      // `start_time_passed`.
      if (booking.noShow) return booking.noShow === "customer" ? "problem_reported.noShowByCustomer" : "problem_reported.noShowByProvider";
      // The passed start is tested first because it also meets the 24-hour test below. For a start
      // at 10:00 on 3 May, 10:00 on 1 May gives `paid_upcoming`, 10:00:01 on 2 May gives
      // `before_start_time`, and 10:00 on 3 May gives `start_time_passed`.
      if (now >= start) return "start_time_passed";
      return now >= start - 24 * HOUR_MS ? "before_start_time" : "paid_upcoming";
    case "finished":
      return "work_done_waiting";
    case "completed": {
      // Delay and hold win over the payout date, so a held payout does not turn into `completed`
      // when its date passes.
      if (booking.delayed) return "delayed";
      if (booking.payoutHeld) return "payout_account_missing";
      const payout = timeOf(booking.payoutAt);
      // Without a payout date the payout counts as still on its way; at the exact date it counts
      // as made.
      return payout !== null && payout <= now ? "completed" : "payout_on_its_way";
    }
    case "disputed":
      return "problem_reported";
    case "stopped":
      // Compared with null, so an amount of 0 counts as stated.
      return booking.stopAmount !== null && booking.stopStatedAt ? "problem_reported.stopStated" : "problem_reported.stopNoAmount";
    case "cancelled":
    case "refunded":
      return booking.delayed ? "delayed" : "cancelled";
    default:
      // Catches the statuses without a case of their own, `withdrawn` among them.
      return "declined_expired";
  }
}

/**
 * Used only while the request has no current booking; a status other than open or quoted counts as
 * closed.
 */
function requestStage(request: RequestRecord): Stage {
  if (request.status === "open") return "request_sent";
  if (request.status === "quoted") return "quote_sent";
  return "declined_expired";
}

/**
 * The contract knows only the part before the dot: `problem_reported.stopStated` goes out as
 * `problem_reported`, and a stage without a dot stays the same.
 */
const keyOf = (stage: Stage): JobStateKey => stage.split(".")[0] as JobStateKey;

function build(stage: Stage, viewer: Party, booking: BookingRecord | undefined, override: Partial<JobState> | undefined): JobState {
  const row = BUTTON_TABLE[stage];
  const { section, buttons } = row[viewer];
  // The buttons are copied so that a change to one job state cannot reach the shared table.
  const computed: JobState = { key: keyOf(stage), section, tone: row.tone, buttons: [...buttons], countsForMe: section === "needs_you" };
  if (booking) {
    computed.startAt = booking.startAt;
    // The date is given only once the payout has been made; before that it is still a plan.
    if (computed.key === "completed" && booking.payoutAt) computed.paidOutAt = booking.payoutAt;
  }
  // Overrides replace whole fields: seeded buttons stand in place of the computed ones and are not
  // added to them.
  return { ...computed, ...override };
}

/**
 * Gives the full stage, with its suffix and without overrides, where bookingJobState gives only
 * the contract's key.
 */
export function stageOfBooking(state: ServiceState, booking: BookingRecord, viewer: Party): Stage {
  return bookingStage(state, booking, viewer);
}

// The job state of one booking, as shown with that booking.
export function bookingJobState(state: ServiceState, booking: BookingRecord, viewer: Party): JobState {
  return build(bookingStage(state, booking, viewer), viewer, booking, booking.override[viewer]);
}

// The job state of a request: its current booking's while it has one.
export function requestJobState(state: ServiceState, request: RequestRecord, viewer: Party): JobState {
  const booking = currentBooking(state, request);
  const stage = booking ? bookingStage(state, booking, viewer) : requestStage(request);
  // An override on the request wins over one on its booking for the same field.
  return build(stage, viewer, booking, { ...booking?.override[viewer], ...request.override[viewer] });
}

// Whether the side may use the button now; "wrong-side" when only the other
// side may, "request-closed" when neither may.
export function mayUse(
  state: ServiceState,
  request: RequestRecord,
  viewer: Party,
  button: JobButton,
  booking?: BookingRecord,
): { ok: true } | { ok: false; code: "wrong-side" | "request-closed" } {
  // With a booking passed in, that booking decides, even when it is not the request's current one.
  // Seeded button overrides count here too.
  const of = (side: Party) => (booking ? bookingJobState(state, booking, side) : requestJobState(state, request, side));
  if (of(viewer).buttons.includes(button)) return { ok: true };
  // In `start_time_passed`, a customer who tries `finish` gets `wrong-side` because the provider
  // has that button; `confirm` gets `request-closed` because neither side has it.
  return { ok: false, code: of(otherSide(viewer)).buttons.includes(button) ? "wrong-side" : "request-closed" };
}

/**
 * Covers the requests of all users, so callers must narrow the list to the viewer. The array is
 * new, but the records in it are the live ones.
 */
export function allRequests(state: ServiceState): RequestRecord[] {
  return [...jobsSlice(state).requests.values()];
}
