import { useState } from "react";
import type { Booking } from "@/contract";
import { cancelBooking } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { Info } from "@/ui/Info";
import { useSubmit, type SubmitGuard } from "@/ui/useSubmit";
import { cancelStatement, cancelTap } from "@/jobs/wording/cancel";
import type { Viewer } from "@/jobs/wording/stateText";

export type CancelSheetProps = {
  booking: Pick<Booking, "id" | "amount" | "currency" | "startAt" | "parentBookingId">;
  viewer: Viewer;
  onDone: () => void;
  onClose: () => void;
  guard?: SubmitGuard;
};

// What cancelling costs, taken when the sheet opens. A tap sends only while
// those terms still hold; otherwise it shows the new ones and waits for the next tap.
export function CancelSheet({ booking, viewer, onDone, onClose, guard }: CancelSheetProps) {
  useLang();
  const [shown, setShown] = useState(() => cancelStatement(booking, viewer));
  const { busy, problem, submit } = useSubmit(guard);
  const confirm = () => {
    const tap = cancelTap(shown, booking, viewer);
    if (!tap.send) {
      setShown(tap.statement);
      return;
    }
    void submit(() => cancelBooking(booking.id), onDone);
  };
  return (
    <Card>
      <Info text={shown} />
      <ErrorText text={problem} />
      <Button label={t("booking.cancelYes")} onPress={confirm} busy={busy} danger />
      <Button label={t("booking.keep")} onPress={onClose} disabled={busy} />
    </Card>
  );
}
