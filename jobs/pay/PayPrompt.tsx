import { Modal, StyleSheet, View } from "react-native";
import type { Booking } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { paymentsOff } from "@/core/session/paymentsOff";
import { useMe } from "@/core/session/me";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { formatAmount } from "@/ui/format";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { usePay } from "@/jobs/pay/usePay";

export type PayPromptProps = {
  booking: Pick<Booking, "id" | "amount" | "currency">;
  onClose: () => void;
  onRefresh: () => unknown;
};

// Offered right after a quote was accepted or a time confirmed and the booking
// now awaits payment. After a checkout it closes, then the page reloads.
export function PayPrompt({ booking, onClose, onRefresh }: PayPromptProps) {
  useLang();
  const me = useMe();
  // Read at every drawing; a refusal for payments off is then said once, in place of the button.
  const off = paymentsOff(me);
  // A pay request without an answer reloads the page behind the prompt and
  // keeps the prompt with its error line.
  const { busy, problem, pay } = usePay(
    booking,
    () => {
      onClose();
      return onRefresh();
    },
    onRefresh,
  );
  return (
    <Modal aria-label={t("booking.payNow")} transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Info text={t("booking.payPromptNote")} />
          {off ? (
            <Info text={t("payments.off")} />
          ) : (
            <Button label={t("booking.payAmount", { amount: formatAmount(booking.amount, booking.currency) })} onPress={pay} busy={busy} />
          )}
          <ErrorText text={off && problem === t("payments.off") ? null : problem} />
          <LinkText label={t("booking.payNotNow")} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(29, 28, 74, 0.5)", justifyContent: "center", padding: 24 },
  box: { backgroundColor: color.surface, borderRadius: 12, padding: 20, gap: 12 },
});
