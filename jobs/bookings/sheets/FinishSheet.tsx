/*
 * Reports a job as finished with a single tap, with a hint above the button. There is no input to
 * check and no further question, so the tap goes straight to useSubmit, which gets the service
 * call and onDone and supplies the busy state and the problem text.
 */
import type { Booking } from "@/contract";
import { finishJob } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { Info } from "@/ui/Info";
import { useSubmit, type SubmitGuard } from "@/ui/useSubmit";

export type FinishSheetProps = { booking: Pick<Booking, "id">; onDone: () => void; guard?: SubmitGuard };

export function FinishSheet({ booking, onDone, guard }: FinishSheetProps) {
  useLang();
  const { busy, problem, submit } = useSubmit(guard);
  return (
    <Card>
      <Info text={t("booking.finishHint")} />
      <ErrorText text={problem} />
      <Button label={t("booking.finishSend")} onPress={() => void submit(() => finishJob(booking.id), onDone)} busy={busy} />
    </Card>
  );
}
