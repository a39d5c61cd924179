import { useLocalSearchParams } from "expo-router";
import type { TimeProposal } from "@/contract";
import { enterAgreedTime } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { FormScreen } from "@/ui/form/FormScreen";
import { TimeProposalForm } from "@/jobs/agreedTime/TimeProposalForm";
import { toBooking } from "@/jobs/agreedTime/toBooking";

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

// "/bookings/agreed-time?id=…&onSite=0|1": the time the two sides agreed in
// the chat. Only "0" starts remote; anything else counts as on site.
export function AgreedTimeScreen() {
  useLang();
  const params = useLocalSearchParams<{ id?: string; onSite?: string }>();
  const bookingId = one(params.id) ?? "";
  const enter = async ({ startAt, durationMin, onSite }: TimeProposal) => {
    await enterAgreedTime(bookingId, { startAt, durationMin, onSite });
    toBooking(bookingId);
  };
  return (
    <FormScreen title={t("booking.agreeTitle")}>
      <TimeProposalForm submitLabel={t("booking.enterTime")} canRemote withDetails={false} initialOnSite={one(params.onSite) !== "0"} onSubmit={enter} />
    </FormScreen>
  );
}
