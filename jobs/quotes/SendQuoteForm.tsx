/*
 * Lets a provider write a quote with an amount, a scope and, if switched on, a time, and posts it
 * once the fields pass their checks. While set-up steps are open, the send button is disabled and
 * the gate below it runs them. Sending and steps share one problem line, so a newer message
 * replaces the older.
 */
import { useCallback, useRef, useState } from "react";
import { View } from "react-native";
import type { JobRequest } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { quoteBlocked } from "@/core/onboarding/quoteGate";
import { paymentsProblem } from "@/core/session/paymentsOff";
import { useMe, useQuoteSteps } from "@/core/session/me";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { Info } from "@/ui/Info";
import { useSubmit } from "@/ui/useSubmit";
import { buildQuoteTime, whenFromRequest, type WhenWhereForm } from "@/ui/when/whenWhere";
import { doQuoteStep } from "@/profile/payoutSetup";
import { parseAmount } from "@/jobs/amounts";
import { QuoteGate } from "@/jobs/quotes/QuoteGate";
import { quotePreview } from "@/jobs/quotes/quotePreview";
import { sendQuoteOnce } from "@/jobs/quotes/sendQuoteOnce";
import { useFixedPricePrefill } from "@/jobs/quotes/useFixedPricePrefill";
import { proposalError } from "@/jobs/request/proposalError";
import { WhenWhereFields } from "@/jobs/request/WhenWhereFields";

export type SendQuoteFormProps = {
  request: JobRequest;
  onSent: () => void;
};

/**
 * False for no start, an unreadable date or a start that is not later than now.
 */
function startsAhead(startAt: string | null): boolean {
  if (!startAt) return false;
  const at = Date.parse(startAt);
  return !Number.isNaN(at) && at > Date.now();
}

// The provider's answer to a request. Every send posts a new quote; sending
// waits until the set-up steps the service lists are done.
export function SendQuoteForm({ request, onSent }: SendQuoteFormProps) {
  useLang();
  const currency = useMe()?.currency;
  // A missing list is read as no open steps.
  const steps = useQuoteSteps().steps ?? [];
  const blocked = quoteBlocked(steps);
  const [amount, setAmountText] = useState("");
  const [scope, setScope] = useState("");
  // Read from the request at the first drawing only; a later request prop changes neither the
  // switch nor the time.
  const [withTime, setWithTime] = useState(() => startsAhead(request.startAt));
  const [time, setTime] = useState<WhenWhereForm>(() => whenFromRequest(request));
  const { busy, problem, setProblem, submit } = useSubmit();
  // A ref, since a second press can come before a redraw and must see the lock at once.
  const stepRunning = useRef(false);

  // Passes a function of the current text, so the prefill can decide by what the field holds when
  // the price arrives. The callback stays the same across redraws.
  const setAmount = useCallback((change: (typed: string) => string) => setAmountText(change), []);
  useFixedPricePrefill(request.serviceId, setAmount);

  // Checks amount, scope and time in that order and stops at the first failure, so one text shows
  // at a time.
  const send = () => {
    if (blocked) return;
    const price = parseAmount(amount);
    if (price === undefined) return setProblem(t("booking.invalidAmountFormat"));
    const trimmedScope = scope.trim();
    if (!trimmedScope) return setProblem(t("booking.invalidAmount"));
    const checked = buildQuoteTime(time, withTime);
    if (!checked.ok) return setProblem(proposalError(checked.error));
    // With the switch off there is no time to spread, and the body holds amount and scope only.
    const body = { amount: price, scope: trimmedScope, ...(checked.time ?? {}) };
    void submit(
      () => sendQuoteOnce(request.id, body),
      () => {
        // Runs only when the quote counts as sent; the switch and the time stay for a further
        // quote.
        setAmountText("");
        setScope("");
        onSent();
      },
    );
  };

  const doStep = async (step: string) => {
    if (stepRunning.current) return;
    stepRunning.current = true;
    setProblem(null);
    try {
      await doQuoteStep(step);
    } catch (error) {
      setProblem(paymentsProblem(error));
    } finally {
      // Released after a failure too; otherwise the rows would ignore presses until the form is
      // mounted again.
      stepRunning.current = false;
    }
  };

  const preview = quotePreview(amount, currency);
  return (
    <View style={{ gap: 14 }}>
      <Field label={t("booking.quoteAmount")} value={amount} onChangeText={setAmountText} keyboardType="decimal-pad" editable={!busy} />
      {preview ? <Info text={preview} /> : null}
      <Field
        label={t("booking.quoteScope")}
        hint={t("booking.quoteScopeHint")}
        value={scope}
        onChangeText={setScope}
        multiline
        editable={!busy}
      />
      <SwitchRow label={t("booking.timeConfirmed")} value={withTime} onChange={setWithTime} />
      {withTime ? (
        <WhenWhereFields value={time} onChange={setTime} canRemote={false} withDetails={false} disabled={busy} />
      ) : (
        <Info text={t("booking.timeToBeConfirmed")} />
      )}
      <ErrorText text={problem} />
      <Button label={t("booking.sendQuote")} onPress={send} busy={busy} disabled={blocked} />
      {blocked ? <QuoteGate steps={steps} onDo={(step) => void doStep(step)} /> : null}
    </View>
  );
}
