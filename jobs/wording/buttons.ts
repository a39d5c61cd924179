/*
 * Links the job state's buttons to booking actions and words those actions. BOOKING_ACTIONS is the
 * one list the action type is derived from, BUTTON_ACTION turns a button into an action, and
 * actionLabel turns the action into text for the viewer.
 */
import type { JobButton } from "@/contract";
import { t } from "@/core/i18n/text";
import type { Viewer } from "@/jobs/wording/stateText";

/**
 * Names double as the ends of text keys, so an action added here also needs a text under booking.
 * unless actionLabel treats it apart.
 */
export const BOOKING_ACTIONS = [
  "withdraw",
  "enterTime",
  "confirmTime",
  "finish",
  "confirm",
  "dispute",
  "additionalTask",
  "cancel",
  "stop",
  "reportNoShow",
  "objectNoShow",
  "acceptNoShow",
  "stateStopAmount",
  "answerStop",
] as const;

export type BookingAction = (typeof BOOKING_ACTIONS)[number];

// The job state's buttons that run a booking action; the others are read by
// name where they show.
export const BUTTON_ACTION: Readonly<Partial<Record<JobButton, BookingAction>>> = Object.freeze({
  cancel: "cancel",
  finish: "finish",
  confirm: "confirm",
  report_problem: "dispute",
  agree_time: "confirmTime",
  add_task: "additionalTask",
  no_show: "reportNoShow",
  withdraw: "withdraw",
  enter_time: "enterTime",
  stop: "stop",
  state_stop_amount: "stateStopAmount",
  answer_stop: "answerStop",
  object_no_show: "objectNoShow",
  accept_no_show: "acceptNoShow",
});

export function actionLabel(action: BookingAction, viewer: Viewer): string {
  // Only the provider gets this wording; the customer falls through to the text under the action's
  // own name.
  if (action === "additionalTask" && viewer === "provider") return t("booking.scopeReview");
  if (action === "objectNoShow") return t("booking.objectNoShowShort");
  return t(`booking.${action}`);
}
