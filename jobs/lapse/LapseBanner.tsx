import { StyleSheet, Text } from "react-native";
import { confirmQuote, withdrawRequest } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { ErrorText } from "@/ui/ErrorText";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { SmallButton } from "@/ui/form/SmallButton";
import { useSubmit } from "@/ui/useSubmit";
import { toBooking } from "@/jobs/agreedTime/toBooking";
import { confirmDanger } from "@/jobs/confirmDanger";
import { closeSummary, lapseKey, type LapseDocument } from "@/jobs/lapse/lapse";

export type LapseBannerProps = { q: LapseDocument; onClosed: () => void };

// Asks the customer of a lapsed booking whether the job is still wanted:
// book the same quote again, or close the request for good.
export function LapseBanner({ q, onClosed }: LapseBannerProps) {
  useLang();
  const { busy, problem, submit } = useSubmit();
  if (q.lapsed === null) return null;

  const bookAgain = () =>
    submit(async () => {
      const booking = await confirmQuote(q.quoteId);
      // The new booking's page; an answer without its id still shows on
      // the reloaded job page.
      if (typeof booking?.id === "string" && booking.id !== "") toBooking(booking.id);
      else onClosed();
    });

  const close = () =>
    submit(async () => {
      if (!(await confirmDanger(closeSummary(q), t("lapse.closeYes")))) return;
      await withdrawRequest(q.requestId);
      onClosed();
    });

  return (
    <Card>
      <Text accessibilityRole="alert" style={styles.question}>
        {t(lapseKey(q.lapsed))}
      </Text>
      <Actions>
        <SmallButton label={t("lapse.bookAgain")} onPress={() => void bookAgain()} busy={busy} solid grow />
        <SmallButton label={t("lapse.notNeeded")} onPress={() => void close()} busy={busy} danger grow />
      </Actions>
      <ErrorText text={problem} />
    </Card>
  );
}

const styles = StyleSheet.create({
  question: { color: color.ink, fontSize: 16, lineHeight: 22, fontWeight: "600" },
});
