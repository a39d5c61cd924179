/*
 * Draws the payout card: it loads the payout status, turns it into a ready, waiting or not-started
 * view, and carries the invoicing fields underneath. A button press runs set-up, and the status
 * that comes back either replaces the loaded one or makes the card load it again. An effect keeps
 * the current user in step when the status is ahead of the quote steps. Failures of set-up and of
 * the invoicing fields share one error line.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";
import type { MyProfile, PayoutStatus } from "@/contract";
import { payoutStatus } from "@/core/api/account";
import { errorText, t, useLang } from "@/core/i18n/text";
import { loadMe, useMe, useQuoteSteps } from "@/core/session/me";
import { noteIfOff, paymentsCode, paymentsOff } from "@/core/session/paymentsOff";
import { color } from "@/core/theme";
import { continueAfterAutoStep } from "@/profile/done";
import { InvoicingFields } from "@/profile/InvoicingFields";
import { payoutState } from "@/profile/payoutState";
import { openPayoutSetup, payoutOpened } from "@/profile/payoutSetup";
import { ErrorText } from "@/ui/ErrorText";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { SmallButton } from "@/ui/form/SmallButton";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useAlive } from "@/ui/useAlive";
import { useLoad } from "@/ui/useLoad";

export type PayoutCardProps = {
  profile: MyProfile;
  onSaved: (profile: MyProfile) => void;
  taxAsked: number;
};

const loadStatus = (): Promise<PayoutStatus> => payoutStatus();

// Payout set-up with its status, and the invoicing fields, done on the spot.
export function PayoutCard({ profile, onSaved, taxAsked }: PayoutCardProps) {
  useLang();
  const me = useMe();
  const { steps } = useQuoteSteps();
  const alive = useAlive();
  const status = useLoad(loadStatus);
  const [busy, setBusy] = useState(false);
  // The code of the last failure; worded when drawn, so it follows a change of language.
  const [error, setError] = useState<string | null>(null);
  // The status for which the current user was last reloaded: a record that
  // lags behind the status must not make every reload start the next.
  const reloadedFor = useRef<PayoutStatus | null>(null);
  // A second tap that lands before the busy button is drawn starts nothing.
  const settingUp = useRef(false);

  const shownStatus = status.done ? status.data : undefined;
  const ready = shownStatus ? shownStatus.ready === true : undefined;
  // True while the status says ready but the quote steps still list "payout", so the current user
  // is out of date. Missing steps count as an empty list and trigger no reload.
  const stepsLag = ready === true && (steps ?? []).includes("payout");

  useEffect(() => {
    // Compared by identity: one status object earns one reload, and a new object from a retry may
    // earn another.
    if (!stepsLag || !shownStatus || reloadedFor.current === shownStatus) return;
    reloadedFor.current = shownStatus;
    // A failure is dropped and the mark stays, so nothing is tried again until another status
    // object arrives.
    loadMe().catch(() => undefined);
  }, [stepsLag, shownStatus]);

  // Kept below the hooks, because React needs the same hooks to run on each draw. The invoicing
  // fields vanish with the card here.
  if (status.error && noteIfOff(status.error)) return null;

  // ready is undefined until a status has loaded, which is different from a loaded status that
  // says false.
  const state = payoutState(ready, payoutOpened());
  if (state === "unknown") {
    return (
      <Card>
        <SectionHeader title={t("payouts.setUp")} />
        {status.error ? <ErrorRetry code={status.error} onRetry={status.retry} /> : <Loading />}
      </Card>
    );
  }

  const setUp = async () => {
    if (settingUp.current) return;
    settingUp.current = true;
    setBusy(true);
    setError(null);
    try {
      const back = await openPayoutSetup();
      if (back) {
        // Set-up itself reloaded the current user for a ready status.
        reloadedFor.current = back;
        // The mark above is set first, as the draw that follows this update runs the effect that
        // compares against it.
        status.update(() => back);
      } else {
        status.retry();
      }
      // The callback lets the follow-up check again later whether the card is still mounted.
      if (back?.ready && alive.current) await continueAfterAutoStep(() => alive.current);
    } catch (failure) {
      if (alive.current) setError(paymentsCode(failure));
    } finally {
      // The ref is released even after unmounting; state is set only while mounted.
      settingUp.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const isReady = state === "ready";
  const text = isReady ? "payouts.ready" : state === "waiting" ? "payouts.waiting" : "payouts.intro";
  return (
    <Card done={isReady}>
      <SectionHeader title={t("payouts.setUp")} done={isReady} />
      <Text style={styles.text}>{t(text)}</Text>
      {isReady ? null : <Text style={styles.small}>{t(state === "waiting" ? "payouts.pending" : "payouts.notStarted")}</Text>}
      {isReady ? null : paymentsOff(me) ? (
        <Text style={styles.text}>{errorText("PAYMENTS_OFF")}</Text>
      ) : (
        <Actions>
          <SmallButton
            label={t(state === "waiting" ? "payouts.continue" : "payouts.setUp")}
            onPress={() => void setUp()}
            busy={busy}
          />
        </Actions>
      )}
      <ErrorText text={error === null ? null : errorText(error)} />
      <InvoicingFields profile={profile} onSaved={onSaved} taxAsked={taxAsked} setError={setError} />
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { color: color.ink, fontSize: 15, lineHeight: 21 },
  small: { color: color.inkMuted, fontSize: 13 },
});
