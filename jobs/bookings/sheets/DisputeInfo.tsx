/*
 * Loads the dispute of one booking and shows why it was opened, what was written about it and how
 * it stands. Two helpers turn the record into translated sentences, and the booking lends its
 * currency to the amount.
 */
import { useCallback } from "react";
import type { Booking, Dispute } from "@/contract";
import { getDispute } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { Card } from "@/ui/form/Card";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { formatAmount } from "@/ui/format";
import { Info } from "@/ui/Info";
import { useLoad } from "@/ui/useLoad";
import { formatWhen } from "@/ui/when/dateTexts";
import { LineText } from "@/jobs/bookings/LineText";

export type DisputeInfoProps = { booking: Pick<Booking, "id" | "currency"> };

function reasonText(dispute: Dispute): string {
  // A problem opened by the provider has its own wording. The other cases build the key from the
  // reason, such as "dispute.reason.problem" for the customer's, so a new reason also needs a text
  // under its key.
  if (dispute.reason === "problem" && dispute.openedBy === "provider") return t("dispute.reason.problemProvider");
  return t(`dispute.reason.${dispute.reason}`);
}

function outcomeText(dispute: Dispute, currency: string): string {
  // While there is no decision, the line tells by when one is due; afterwards it tells the
  // decision itself.
  if (!dispute.decision) return t("dispute.decideBy", { date: formatWhen(dispute.decideBy) });
  // A missing providerShare is shown as an amount of 0 in the booking's currency.
  return t(`dispute.decision.${dispute.decision}`, { amount: formatAmount(dispute.providerShare ?? 0, currency) });
}

// The dispute of a booking under review. Until it has loaded, and when it
// cannot be, nothing shows.
export function DisputeInfo({ booking }: DisputeInfoProps) {
  useLang();
  const id = booking.id;
  // The loader depends on the id alone, so a reloaded booking record with the same id does not
  // change it.
  const loader = useCallback(() => getDispute(id), [id]);
  const { done, data } = useLoad(loader);
  if (!done || !data) return null;
  return (
    <Card>
      <SectionTitle text={t("dispute.title")} />
      <Info text={reasonText(data)} />
      {data.description ? <LineText text={data.description} italic /> : null}
      <Info text={outcomeText(data, booking.currency)} />
      {data.decisionReason ? <LineText text={data.decisionReason} italic /> : null}
    </Card>
  );
}
