import type { BookingAction } from "@/jobs/wording/buttons";
import type { Viewer } from "@/jobs/wording/stateText";

// Actions that open a sheet under the buttons.
export const SHEET_ACTIONS: ReadonlySet<BookingAction> = new Set<BookingAction>([
  "finish",
  "cancel",
  "dispute",
  "objectNoShow",
  "additionalTask",
  "stateStopAmount",
  "answerStop",
]);

// Actions that ask a danger question and then call the service.
export const CONFIRM_ACTIONS: ReadonlySet<BookingAction> = new Set<BookingAction>(["withdraw", "confirm", "stop", "acceptNoShow", "reportNoShow"]);

// Actions whose buttons are drawn in the danger style.
export const DANGER_ACTIONS: ReadonlySet<BookingAction> = new Set<BookingAction>(["withdraw", "cancel", "objectNoShow"]);

export type ConfirmAction = "withdraw" | "confirm" | "stop" | "acceptNoShow" | "reportNoShow";

// The question and the destructive button of each confirmed action, per side.
export function confirmationOf(action: ConfirmAction, viewer: Viewer): { question: string; button: string } {
  const side = viewer === "customer" ? "Customer" : "Provider";
  switch (action) {
    case "withdraw":
      return { question: "booking.confirmWithdraw", button: "booking.withdraw" };
    case "confirm":
      return { question: "booking.confirmAsk", button: "booking.confirmYes" };
    case "stop":
      return { question: "booking.stopAsk", button: "booking.stopYes" };
    case "acceptNoShow":
      return { question: `booking.acceptNoShowAsk${side}`, button: "booking.acceptNoShow" };
    case "reportNoShow":
      return { question: `booking.noShowAsk${side}`, button: "booking.noShowYes" };
  }
}

export const isConfirmAction = (action: BookingAction): action is ConfirmAction => CONFIRM_ACTIONS.has(action);
