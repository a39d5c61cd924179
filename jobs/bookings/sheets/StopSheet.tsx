/*
 * Settles the amount of a stopped job from both sides: one form states a sum, the other agrees or
 * disagrees with it. The mode picks the form. A stated sum is parsed and checked against the price
 * first, then confirmed in a danger question and only then sent, and disagreeing also asks before
 * it sends.
 */
import { useState } from "react";
import type { Booking } from "@/contract";
import { answerStop, stateStopAmount } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { Field } from "@/ui/Field";
import { formatAmount } from "@/ui/format";
import { Info } from "@/ui/Info";
import { useSubmit, type SubmitGuard } from "@/ui/useSubmit";
import { parseAmountOrZero } from "@/jobs/amounts";
import { confirmDanger } from "@/jobs/confirmDanger";
import { centsOf } from "@/jobs/wording/centsText";
import { stopAnswerText } from "@/jobs/wording/cancel";

type StopBooking = Pick<Booking, "id" | "amount" | "currency" | "stopAmount" | "stopNote">;

export type StopSheetProps = { booking: StopBooking; mode: "state" | "answer"; onDone: () => void; guard?: SubmitGuard };

const MAX_NOTE_CHARS = 1000;

// 0 up to the price, both included, compared in whole cents.
export function stopAmountOf(text: string, price: number): number | null {
  const amount = parseAmountOrZero(text);
  // Compared with undefined on purpose: 0 is a valid amount, and a plain truth test would turn it
  // away.
  if (amount === undefined) return null;
  const cents = centsOf(amount);
  const limit = centsOf(price);
  // With a price of 80, an amount of 80 is 8000 cents against 8000 and passes, while 80.01 is 8001
  // and gives null. A value that has no cents form gives null too. What comes back is the amount
  // itself, not its cents.
  return cents === null || limit === null || cents > limit ? null : amount;
}

function StateStop({ booking, onDone, guard }: Omit<StopSheetProps, "mode">) {
  const [amountText, setAmountText] = useState("");
  const [note, setNote] = useState("");
  const { busy, problem, setProblem, askThenSubmit } = useSubmit(guard);

  const send = () => {
    const amount = stopAmountOf(amountText, booking.amount);
    if (amount === null) {
      setProblem(t("booking.invalidStopAmount"));
      return;
    }
    // Takes away an earlier message about the amount, so it does not stay on screen while the
    // question is open.
    setProblem(null);
    const trimmed = note.trim();
    // The question and the call use the same amount, so the sum the user agrees to is the sum that
    // is sent. A note that is blank after trimming is left out of the request instead of going out
    // as "".
    void askThenSubmit(
      () => confirmDanger(t("booking.stopFinalAsk", { amount: formatAmount(amount, booking.currency) }), t("booking.stopSend")),
      () => stateStopAmount(booking.id, trimmed ? { amount, note: trimmed } : { amount }),
      onDone,
    );
  };

  return (
    <Card>
      <Field
        label={t("booking.stopAmountField")}
        hint={t("booking.stopAmountHint", { max: formatAmount(booking.amount, booking.currency) })}
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        editable={!busy}
      />
      <Field label={t("booking.stopNoteField")} value={note} onChangeText={setNote} multiline maxLength={MAX_NOTE_CHARS} editable={!busy} />
      <ErrorText text={problem} />
      <Button label={t("booking.stopSend")} onPress={send} busy={busy} />
    </Card>
  );
}

function AnswerStop({ booking, onDone, guard }: Omit<StopSheetProps, "mode">) {
  // One guard for both answers: "Agree" tapped while the disagree question
  // is open sends nothing, so the two answers never both go out.
  const { busy, problem, submit, askThenSubmit } = useSubmit(guard);
  // Only disagreeing asks a question first; agreeing sends at once.
  const disagree = () =>
    void askThenSubmit(() => confirmDanger(t("booking.stopDisagreeAsk"), t("booking.stopDisagree")), () => answerStop(booking.id, false), onDone);
  return (
    <Card>
      {booking.stopNote ? <Info text={booking.stopNote} /> : null}
      <Info text={stopAnswerText(booking)} />
      <ErrorText text={problem} />
      <Button label={t("booking.stopAgree")} onPress={() => void submit(() => answerStop(booking.id, true), onDone)} busy={busy} />
      <Button label={t("booking.stopDisagree")} onPress={disagree} disabled={busy} danger />
    </Card>
  );
}

export function StopSheet({ booking, mode, onDone, guard }: StopSheetProps) {
  // The two forms do not call useLang themselves; they get their new texts because this parent
  // redraws them.
  useLang();
  // The modes are separate components, so a change of mode mounts the other form and drops a typed
  // amount and note.
  return mode === "state" ? (
    <StateStop booking={booking} onDone={onDone} guard={guard} />
  ) : (
    <AnswerStop booking={booking} onDone={onDone} guard={guard} />
  );
}
