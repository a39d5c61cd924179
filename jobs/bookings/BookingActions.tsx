import { useRef, useState, type ReactNode } from "react";
import { View, type LayoutChangeEvent } from "react-native";
import type { Booking, BookingView, JobState } from "@/contract";
import {
  acceptNoShow,
  confirmAgreedTime,
  confirmJob,
  objectNoShow,
  openDispute,
  reportNoShow,
  startAdditionalTask,
  stopJob,
  withdrawBooking,
} from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { paymentsOff, paymentsProblem } from "@/core/session/paymentsOff";
import { useMe } from "@/core/session/me";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Actions } from "@/ui/form/Actions";
import { SmallButton } from "@/ui/form/SmallButton";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { go } from "@/ui/navigation/go";
import { useSubmit } from "@/ui/useSubmit";
import { doQuoteStep } from "@/profile/payoutSetup";
import { confirmDanger } from "@/jobs/confirmDanger";
import { PayPanel } from "@/jobs/pay/PayPanel";
import { BUTTON_ACTION, actionLabel, type BookingAction } from "@/jobs/wording/buttons";
import { DANGER_ACTIONS, SHEET_ACTIONS, confirmationOf, isConfirmAction, type ConfirmAction } from "@/jobs/bookings/actionSets";
import { CancelSheet } from "@/jobs/bookings/sheets/CancelSheet";
import { DescriptionForm } from "@/jobs/bookings/sheets/DescriptionForm";
import { FinishSheet } from "@/jobs/bookings/sheets/FinishSheet";
import { StopSheet } from "@/jobs/bookings/sheets/StopSheet";

export type BookingActionsProps = {
  view: BookingView;
  // The job state whose buttons are offered (the request's, on the job page).
  state: JobState;
  // After an action went through: the page reloads.
  onChanged: () => unknown;
  // Drawn at the end of the action row.
  extra?: ReactNode;
  // A booking that now awaits payment (after confirming an agreed time).
  onPayDue?: (booking: Booking) => void;
  // The top of an opened sheet, measured in the block's parent (the page's
  // scroll content when the block sits directly in it).
  onSheetShown?: (y: number) => void;
};

const CALLS: Record<ConfirmAction, (bookingId: string) => Promise<unknown>> = {
  withdraw: withdrawBooking,
  confirm: confirmJob,
  stop: stopJob,
  acceptNoShow,
  reportNoShow,
};

// The job state's buttons turned into actions, in their order.
export function actionsOf(state: Pick<JobState, "buttons">): BookingAction[] {
  const buttons = Array.isArray(state.buttons) ? state.buttons : [];
  return buttons.flatMap((button) => {
    const action = BUTTON_ACTION[button];
    return action ? [action] : [];
  });
}

// The actions of one booking with their sheets and questions. The job page
// keys this block by the booking's id, so a reload keeps an open sheet and
// what was typed in it.
export function BookingActions({ view, state, onChanged, extra, onPayDue, onSheetShown }: BookingActionsProps) {
  useLang();
  const me = useMe();
  const { booking, viewer } = view;
  const [open, setOpen] = useState<BookingAction | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const { busy, problem, setProblem, submit, askThenSubmit } = useSubmit();
  const blockTop = useRef(0);
  // Held while an open sheet's send runs: the sheet then stays, so its answer
  // and error land where they were asked, and no second sheet sends beside it.
  const sheetSending = useRef(false);

  const buttons: readonly string[] = Array.isArray(state.buttons) ? state.buttons : [];
  const actions = actionsOf(state);
  const close = () => {
    if (!sheetSending.current) setOpen(null);
  };
  const closeAndReload = () => {
    setOpen(null);
    return onChanged();
  };

  const confirmThenCall = (action: ConfirmAction) => {
    const { question, button } = confirmationOf(action, viewer);
    void askThenSubmit(() => confirmDanger(t(question), t(button)), () => CALLS[action](booking.id), onChanged);
  };

  const act = (action: BookingAction) => {
    setInfo(null);
    setProblem(null);
    if (action === "enterTime") {
      go("/bookings/agreed-time", { id: booking.id, onSite: booking.onSite ? "1" : "0" });
    } else if (SHEET_ACTIONS.has(action)) {
      if (!sheetSending.current) setOpen((current) => (current === action ? null : action));
    } else if (isConfirmAction(action)) {
      confirmThenCall(action);
    } else if (action === "confirmTime") {
      void submit(async () => {
        const answered = await confirmAgreedTime(booking.id);
        if (answered?.status === "awaiting-payment") onPayDue?.(answered);
      }, onChanged);
    }
  };

  const setUpPayouts = () => {
    setInfo(null);
    void submit(async () => {
      try {
        await doQuoteStep("payout");
      } catch (error) {
        // Notes "payments off" for the next drawing; the line shows the same text.
        paymentsProblem(error);
        throw error;
      }
    }, onChanged);
  };

  const sheet = open ? sheetFor(open) : null;
  function sheetFor(action: BookingAction): ReactNode {
    switch (action) {
      case "finish":
        return <FinishSheet booking={booking} onDone={closeAndReload} guard={sheetSending} />;
      case "cancel":
        return <CancelSheet booking={booking} viewer={viewer} onDone={closeAndReload} onClose={close} guard={sheetSending} />;
      case "stateStopAmount":
        return <StopSheet booking={booking} mode="state" onDone={closeAndReload} guard={sheetSending} />;
      case "answerStop":
        return <StopSheet booking={booking} mode="answer" onDone={closeAndReload} guard={sheetSending} />;
      case "dispute":
        return (
          <DescriptionForm
            label={t("booking.disputeField")}
            hint={t("booking.disputeHint")}
            submitLabel={t("booking.disputeSend")}
            onSubmit={(text) => openDispute(booking.id, text)}
            onDone={closeAndReload}
            guard={sheetSending}
          />
        );
      case "objectNoShow":
        return (
          <DescriptionForm
            label={t("booking.objectField")}
            hint={t("booking.objectHint")}
            submitLabel={t("booking.objectSend")}
            onSubmit={(text) => objectNoShow(booking.id, text)}
            onDone={closeAndReload}
            guard={sheetSending}
          />
        );
      case "additionalTask":
        return (
          <DescriptionForm
            label={t("booking.additionalTaskField")}
            hint={t("additionalTask.explainer")}
            submitLabel={t("booking.additionalTaskSend")}
            onSubmit={(text) => startAdditionalTask(booking.id, text)}
            onDone={() => {
              setOpen(null);
              setInfo(t("booking.additionalTaskSent"));
            }}
            guard={sheetSending}
          />
        );
      default:
        return null;
    }
  }

  const disabledFor = (action: BookingAction) =>
    busy || (action === "finish" && state.key === "before_start_time") || (open !== null && open !== action);

  return (
    <View style={{ gap: 8 }} onLayout={(event: LayoutChangeEvent) => (blockTop.current = event.nativeEvent.layout.y)}>
      {buttons.includes("pay") ? <PayPanel booking={booking.jobState ? booking : { ...booking, jobState: state }} viewer={viewer} onRefresh={onChanged} /> : null}
      {buttons.includes("set_up_payouts") ? (
        paymentsOff(me) ? (
          <Info text={t("payments.off")} />
        ) : (
          <Button label={t("payouts.setUp")} onPress={setUpPayouts} busy={busy} />
        )
      ) : null}
      {info ? <Info text={info} /> : null}
      <ErrorText text={problem} />
      {actions.length > 0 || extra ? (
        <Actions>
          {actions.map((action) => (
            <SmallButton
              key={action}
              label={actionLabel(action, viewer)}
              onPress={() => act(action)}
              solid
              danger={DANGER_ACTIONS.has(action)}
              busy={busy}
              disabled={disabledFor(action)}
            />
          ))}
          {extra}
        </Actions>
      ) : null}
      {sheet ? (
        <SheetFrame key={open} onShown={(y) => onSheetShown?.(blockTop.current + y)}>
          {sheet}
          <LinkText label={t("common.close")} onPress={close} />
        </SheetFrame>
      ) : null}
    </View>
  );
}

// An open sheet, reporting its top once per opening: a field that grows or an
// error line that appears must not pull the page back to the sheet's top.
function SheetFrame({ onShown, children }: { onShown: (y: number) => void; children: ReactNode }) {
  const reported = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    if (reported.current) return;
    reported.current = true;
    onShown(event.nativeEvent.layout.y);
  };
  return (
    <View style={{ gap: 4 }} testID="booking-sheet" onLayout={onLayout}>
      {children}
    </View>
  );
}
