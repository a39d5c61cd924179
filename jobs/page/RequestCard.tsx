/*
 * Shows what was asked for in a request: the description, then the wished time, the place and the
 * note, each of these three only when there is something to show. A missing duration is passed to
 * the time text as 0. For an additional task a small explaining line closes the card.
 */
import { StyleSheet, Text } from "react-native";
import type { JobRequest } from "@/contract";
import { t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { formatWhen } from "@/ui/when/dateTexts";
import { placeText } from "@/jobs/wording/place";

export type RequestCardProps = { request: JobRequest; task: boolean };

export function RequestCard({ request, task }: RequestCardProps) {
  // An empty result drops the place line below.
  const place = placeText(request.onSite, request.address);
  return (
    <Card>
      <Text style={styles.text}>{request.description}</Text>
      {request.startAt ? (
        <Text style={styles.text}>{t("booking.requestedWhen", { when: formatWhen(request.startAt), min: request.durationMin ?? 0 })}</Text>
      ) : null}
      {place ? <Text style={styles.text}>{place}</Text> : null}
      {request.note ? <Text style={styles.text}>{request.note}</Text> : null}
      {task ? <Text style={styles.small}>{t("additionalTask.explainer")}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  text: { color: color.ink, fontSize: 15, lineHeight: 21 },
  small: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
});
