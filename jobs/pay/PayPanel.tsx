import type { Booking } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { paymentsOff } from "@/core/session/paymentsOff";
import { useMe } from "@/core/session/me";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { SmallButton } from "@/ui/form/SmallButton";
import { Info } from "@/ui/Info";
import type { Viewer } from "@/jobs/wording/stateText";
import { usePay } from "@/jobs/pay/usePay";

export type PayPanelProps = {
  booking: Pick<Booking, "id" | "jobState">;
  viewer: Viewer;
  onRefresh: () => unknown;
};

const PAYABLE = new Set(["payment_due", "checkout_not_completed"]);

// The customer's pay button among the booking's actions. Whether payments are
// off is read at every drawing.
export function PayPanel({ booking, viewer, onRefresh }: PayPanelProps) {
  useLang();
  const me = useMe();
  // Read at every drawing; a refusal for payments off is then said once, in place of the button.
  const off = paymentsOff(me);
  const { busy, problem, pay } = usePay(booking, onRefresh);
  const key = booking.jobState?.key;
  if (viewer !== "customer" || !key || !PAYABLE.has(key)) return null;
  return (
    <Card>
      {off ? (
        <Info text={t("payments.off")} />
      ) : (
        <SmallButton label={t(key === "checkout_not_completed" ? "booking.payAgain" : "booking.payNow")} onPress={pay} busy={busy} solid />
      )}
      <ErrorText text={off && problem === t("payments.off") ? null : problem} />
    </Card>
  );
}
