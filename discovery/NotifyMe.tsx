/*
 * Shows one button that starts or stops a watch through the account API, with the error of the
 * last attempt below it. The state shown begins with the watching prop and flips once a call
 * succeeds. Guests are sent to log in instead, and a notice replaces the button while payments are
 * off.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { notifyMe, stopNotifyMe } from "@/core/api/account";
import { errorText, t, useLang } from "@/core/i18n/text";
import { useMe } from "@/core/session/me";
import { paymentsOff, paymentsProblem } from "@/core/session/paymentsOff";
import { useSession } from "@/core/session/session";
import { color } from "@/core/theme";
import { logInThenBack } from "@/discovery/logInThenBack";
import { ErrorText } from "@/ui/ErrorText";
import { SmallButton } from "@/ui/form/SmallButton";
import { useAlive } from "@/ui/useAlive";

export type NotifyMeProps = { slug: string; watching: boolean };

// The watch of a provider who cannot be booked yet.
export function NotifyMe({ slug, watching }: NotifyMeProps) {
  useLang();
  const { user } = useSession();
  const me = useMe();
  const alive = useAlive();
  const [on, setOn] = useState(watching);
  // A reload that brings another value from the service wins over the presses.
  const [loaded, setLoaded] = useState(watching);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Taken at once: a second tap before the next draw must not send twice.
  const sending = useRef(false);
  // Setting state while rendering makes React render again before it draws, so the old value never
  // appears. Updating loaded as well ends the repeat. With watching still false, a successful
  // press keeps on at true.
  if (loaded !== watching) {
    setLoaded(watching);
    setOn(watching);
  }

  // Stays below the hooks, because an earlier return would change how many of them run.
  if (paymentsOff(me)) return <Text style={styles.text}>{errorText("PAYMENTS_OFF")}</Text>;

  const press = async () => {
    if (!user) {
      logInThenBack(slug);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    try {
      // The state flips only after the service accepts, so a failure leaves the button as it was.
      await (on ? stopNotifyMe(slug) : notifyMe(slug));
      if (alive.current) setOn(!on);
    } catch (error) {
      // Runs even if the component is gone by now; only the display of its text depends on alive.
      const text = paymentsProblem(error);
      if (alive.current) setProblem(text);
    } finally {
      // Released after success and failure alike, or no further press would be sent.
      sending.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.block}>
      <View style={styles.start}>
        <SmallButton label={t(on ? "provider.notifyMeStop" : "provider.notifyMe")} onPress={press} busy={busy} />
      </View>
      {on ? <Text style={styles.text}>{t("provider.notifyMeOn")}</Text> : null}
      <ErrorText text={problem} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  start: { alignItems: "flex-start" },
  text: { color: color.ink, fontSize: 15, lineHeight: 21 },
});
