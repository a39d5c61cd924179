/*
 * Handles reads and moves of one booking for its customer and provider: agreeing a time,
 * finishing, confirming, cancelling, no-shows, stops, disputes and additional tasks. The POST
 * handlers are built by `step`, which finds the records, settles whether the caller may make the
 * move, runs a callback that changes the records in place, and touches them when the reply
 * succeeds. The callbacks write statuses and ISO deadlines that jobState.ts reads against the
 * service clock, so a status written here decides which buttons, and with them which steps, are
 * open next. The two GET handlers skip the button check and change nothing.
 */
import {
  AdditionalTaskInputSchema,
  AgreedTimeInputSchema,
  DisputeInputSchema,
  FinishInputSchema,
  NO_SHOW_OBJECTION_HOURS,
  NoShowObjectionSchema,
  StopAmountInputSchema,
  StopAnswerSchema,
  isLate,
  type DisputeReason,
  type JobButton,
  type Party,
} from "@/contract";
import { notFound, ok } from "@/devtools/service/reply";
import { profileOf } from "@/devtools/service/routes/profile";
import { newId } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkBody } from "@/devtools/service/validate";
import { mayUse } from "@/devtools/service/routes/jobs/jobState";
import { ANSWER_HOURS, CONFIRM_DAYS, PAY_HOURS, addRequest } from "@/devtools/service/routes/jobs/make";
import {
  DAY_MS,
  HOUR_MS,
  V1,
  findBooking,
  isoAt,
  jobsSlice,
  nowIso,
  nowMs,
  partyTo,
  refuse,
  requestOfBooking,
  timeOf,
  touch,
  type BookingRecord,
  type RequestRecord,
} from "@/devtools/service/routes/jobs/model";
import { bookingOut, bookingView } from "@/devtools/service/routes/jobs/views";

// The steps of a booking's life. Each step checks that the job state offers
// the asking side its button, and moves the records as a service would.

const DECIDE_DAYS = 14;
/**
 * Counted from the moment the job is settled, either by the customer's confirmation or by an
 * agreed stop amount.
 */
const PAYOUT_DAYS = 2;
const OPEN_TASKS_PER_BOOKING = 3;

/**
 * `now` is read once per step, in milliseconds, so the timestamps and deadlines a step derives
 * from it agree with each other.
 */
type Step = { ctx: Context; booking: BookingRecord; request: RequestRecord; viewer: Party; now: number };

// Finds the booking of one of its sides, checks the button and runs the step.
// `already` names the code of a step that was taken before, which the service
// gives in place of the button check.
function step(button: JobButton, run: (step: Step) => Reply | Promise<Reply>, already?: (booking: BookingRecord) => string | null) {
  return async (ctx: Context): Promise<Reply> => {
    const found = partyTo(ctx, findBooking);
    if (!found.ok) return found.reply;
    const booking = found.record;
    const request = requestOfBooking(ctx.state, booking);
    if (!request) return notFound();
    // This comes before the button check because a taken step removes its own button: once a
    // dispute is open, `report_problem` is gone and mayUse would answer `request-closed` instead
    // of `DISPUTE_EXISTS`.
    const taken = already?.(booking);
    if (taken) return refuse(taken);
    const allowed = mayUse(ctx.state, request, found.viewer, button, booking);
    if (!allowed.ok) return refuse(allowed.code);
    const reply = await run({ ctx, booking, request, viewer: found.viewer, now: nowMs(ctx.state) });
    // The callbacks refuse before they change a record, so after a reply of 300 or more there is
    // nothing to touch. Keep that order when adding a step.
    if (reply.status < 300) touch(ctx.state, booking, request);
    return reply;
  };
}

const done = (): Reply => ok({ ok: true });

/**
 * Visits the bookings directly under this one that are paid; unpaid tasks keep their status.
 */
function closeTasks(state: ServiceState, booking: BookingRecord, close: (task: BookingRecord) => void): void {
  for (const task of jobsSlice(state).bookings.values()) if (task.parentBookingId === booking.id && task.paid) close(task);
}

/**
 * Sets the status and the undecided dispute together. The button table offers no dispute-opening
 * button for a `disputed` booking, so an open dispute is not replaced by a second one. One opened
 * on 1 May has to be decided by 15 May.
 */
function openDispute(booking: BookingRecord, viewer: Party, reason: DisputeReason, description: string, now: number): void {
  booking.status = "disputed";
  booking.dispute = {
    id: newId(),
    bookingId: booking.id,
    openedBy: viewer,
    reason,
    description,
    createdAt: isoAt(now),
    decideBy: isoAt(now + DECIDE_DAYS * DAY_MS),
    decision: null,
    providerShare: null,
    decisionReason: null,
    decidedAt: null,
  };
}

function getBooking(ctx: Context): Reply {
  const found = partyTo(ctx, findBooking);
  if (!found.ok) return found.reply;
  return ok(bookingView(ctx.state, found.record, found.viewer));
}

const enterTime = step("enter_time", async ({ ctx, booking, viewer, now }) => {
  const body = await checkBody(ctx, AgreedTimeInputSchema);
  if (!body.ok) return body.reply;
  // A start that cannot be read counts as 0 and is refused like a past one; a start equal to the
  // current moment is refused too.
  if ((timeOf(body.value.startAt) ?? 0) <= now) return refuse("start-in-past");
  // Replaces an earlier proposal, so a counter-proposal makes the caller the proposer and passes
  // `agree_time` to the other side. The booking's own start stays as it was until confirmTime.
  booking.pendingTime = { by: viewer, ...body.value, answerBy: isoAt(now + ANSWER_HOURS * HOUR_MS) };
  return done();
});

/**
 * The button table offers `agree_time` to the side that did not propose, so a side cannot agree to
 * its own time.
 */
const confirmTime = step("agree_time", ({ ctx, booking, viewer, now }) => {
  const pending = booking.pendingTime;
  if (!pending) return refuse("time-required");
  // The proposal is copied before it is cleared. Its answer deadline goes with it, and the payment
  // deadline runs from this agreement, not from the proposal.
  booking.startAt = pending.startAt;
  booking.durationMin = pending.durationMin;
  booking.onSite = pending.onSite;
  booking.pendingTime = null;
  booking.answerBy = null;
  booking.status = "awaiting-payment";
  booking.payBy = isoAt(now + PAY_HOURS * HOUR_MS);
  return ok(bookingOut(ctx.state, booking, viewer));
});

const withdraw = step("withdraw", ({ booking, request }) => {
  // Both records are closed, so the request does not read as open when it is looked at by its own
  // status.
  booking.status = "withdrawn";
  request.status = "withdrawn";
  return done();
});

const finish = step("finish", async ({ ctx, booking, now }) => {
  const body = await checkBody(ctx, FinishInputSchema);
  if (!body.ok) return body.reply;
  // The `finish` button already appears in the 24 hours before the start, so the button check
  // alone would let a job end before it began. A booking without a start passes.
  if (now < (timeOf(booking.startAt) ?? 0)) return refuse("TOO_EARLY");
  booking.status = "finished";
  booking.finishedAt = isoAt(now);
  booking.confirmBy = isoAt(now + CONFIRM_DAYS * DAY_MS);
  return done();
});

const confirm = step("confirm", ({ ctx, booking, now }) => {
  booking.status = "completed";
  const profile = profileOf(ctx.state, booking.providerId);
  // Held only when a profile exists and is not ready for payouts; a missing profile does not hold
  // the money. The payout date is set either way, but jobState.ts looks at the hold first.
  booking.payoutHeld = profile !== undefined && !profile.payoutReady;
  booking.payoutAt = isoAt(now + PAYOUT_DAYS * DAY_MS);
  return done();
});

const cancel = step("cancel", ({ ctx, booking, viewer, now }) => {
  // Measured once on the main booking and given to its paid tasks as well, whatever their own
  // start. At 10:00 on 1 May, a start at 09:59 the next day is late and one at 10:00 is not.
  const late = isLate(booking.startAt, now);
  const cancelOne = (target: BookingRecord) => {
    target.status = "cancelled";
    target.cancelledAt = isoAt(now);
    target.cancelledBy = viewer;
    target.lateCancel = late;
  };
  cancelOne(booking);
  closeTasks(ctx.state, booking, cancelOne);
  return done();
});

const reportNoShow = step("no_show", ({ booking, viewer, now }) => {
  // Stores the side that is said to be absent, which is the opposite of the caller. The status
  // stays `confirmed`; jobState.ts reads `noShow` ahead of the start time and then offers that
  // side its objection.
  booking.noShow = viewer === "customer" ? "provider" : "customer";
  booking.noShowReportedAt = isoAt(now);
  booking.noShowObjectBy = isoAt(now + NO_SHOW_OBJECTION_HOURS * HOUR_MS);
  return done();
});

const objectNoShow = step("object_no_show", async ({ ctx, booking, viewer, now }) => {
  const body = await checkBody(ctx, NoShowObjectionSchema);
  if (!body.ok) return body.reply;
  // An objection at the exact deadline still counts, and so does one on a booking without a
  // deadline. Opening the dispute changes the status, after which `noShow` no longer decides the
  // stage.
  if ((timeOf(booking.noShowObjectBy) ?? now) < now) return refuse("OBJECTION_CLOSED");
  openDispute(booking, viewer, "no-show-objection", body.value.description, now);
  return done();
});

const acceptNoShow = step("accept_no_show", ({ booking, now }) => {
  booking.status = "cancelled";
  booking.cancelledAt = isoAt(now);
  return done();
});

const dispute = step("report_problem", async ({ ctx, booking, viewer, now }) => {
  const body = await checkBody(ctx, DisputeInputSchema);
  if (!body.ok) return body.reply;
  openDispute(booking, viewer, "problem", body.value.description, now);
  return done();
}, (booking) => (booking.dispute ? "DISPUTE_EXISTS" : null));

function getDispute(ctx: Context): Reply {
  const found = partyTo(ctx, findBooking);
  if (!found.ok) return found.reply;
  // Being a side of the booking is not enough here: without a dispute the answer is the same
  // not-found reply.
  return found.record.dispute ? ok(found.record.dispute) : notFound();
}

const stop = step("stop", ({ booking, viewer, now }) => {
  // Leaves the amount open. The provider is offered `state_stop_amount` next, and the customer
  // answers after that.
  booking.status = "stopped";
  booking.stoppedAt = isoAt(now);
  booking.stoppedBy = viewer;
  return done();
});

const stateStopAmount = step("state_stop_amount", async ({ ctx, booking, now }) => {
  const body = await checkBody(ctx, StopAmountInputSchema);
  if (!body.ok) return body.reply;
  // The full price is allowed: for a booking of 80, 80 passes and 80.01 is refused.
  if (body.value.amount > booking.amount) return refuse("INVALID_STOP_AMOUNT");
  booking.stopAmount = body.value.amount;
  booking.stopNote = body.value.note ? body.value.note : null;
  // This timestamp marks the amount as stated. It moves the stage on to the customer's answer and
  // makes a second attempt get `ALREADY_STATED`.
  booking.stopStatedAt = isoAt(now);
  return done();
}, (booking) => (booking.status === "stopped" && booking.stopStatedAt ? "ALREADY_STATED" : null));

// Agreeing settles the stop amount; disagreeing hands the booking to the team.
const answerStop = step("answer_stop", async ({ ctx, booking, viewer, now }) => {
  const body = await checkBody(ctx, StopAnswerSchema);
  if (!body.ok) return body.reply;
  if (body.value.agree) {
    booking.status = "completed";
    booking.payoutAt = isoAt(now + PAYOUT_DAYS * DAY_MS);
  } else {
    openDispute(booking, viewer, "stop-disagreed", booking.stopNote ?? "", now);
  }
  return done();
});

// An additional task is a request of its own under the booking, in the same thread.
const additionalTask = step("add_task", async ({ ctx, booking, request }) => {
  const body = await checkBody(ctx, AdditionalTaskInputSchema);
  if (!body.ok) return body.reply;
  const requests = jobsSlice(ctx.state).requests;
  // Counts tasks still waiting for a quote or an answer to one. Booked or closed tasks free their
  // place, and an id without a request counts as none, so a fourth task is refused only while
  // three are undecided.
  const open = request.taskIds.filter((id) => ["open", "quoted"].includes(requests.get(id)?.status ?? "")).length;
  if (open >= OPEN_TASKS_PER_BOOKING) return refuse("additional-limit");
  const task = addRequest(ctx.state, {
    customerId: booking.customerId,
    providerId: booking.providerId,
    serviceId: booking.serviceId,
    description: body.value.description,
    parentBookingId: booking.id,
    jobNumber: request.jobNumber,
    title: request.title,
    threadId: request.threadId,
  });
  // The count above walks this list, so a task left out of it would escape the limit.
  request.taskIds.push(task.id);
  return ok({ ok: true, requestId: task.id, at: nowIso(ctx.state) });
});

const path = (rest: string) => `${V1}/bookings/:id${rest}`;

export const bookingRoutes: Route[] = [
  { method: "GET", pattern: path(""), handler: getBooking },
  { method: "POST", pattern: path("/time"), handler: enterTime },
  { method: "POST", pattern: path("/time/confirm"), handler: confirmTime },
  { method: "POST", pattern: path("/withdraw"), handler: withdraw },
  { method: "POST", pattern: path("/finish"), handler: finish },
  { method: "POST", pattern: path("/confirm"), handler: confirm },
  { method: "POST", pattern: path("/cancel"), handler: cancel },
  { method: "POST", pattern: path("/no-show"), handler: reportNoShow },
  { method: "POST", pattern: path("/no-show/object"), handler: objectNoShow },
  { method: "POST", pattern: path("/no-show/accept"), handler: acceptNoShow },
  { method: "POST", pattern: path("/dispute"), handler: dispute },
  { method: "GET", pattern: path("/dispute"), handler: getDispute },
  { method: "POST", pattern: path("/stop"), handler: stop },
  { method: "POST", pattern: path("/stop/amount"), handler: stateStopAmount },
  { method: "POST", pattern: path("/stop/answer"), handler: answerStop },
  { method: "POST", pattern: path("/additional-task"), handler: additionalTask },
];
