import { StyleSheet, Text, View } from "react-native";
import type { Card } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { cardText } from "@/jobs/messaging/cardText";

export type CardBubbleProps = { card: Card };

// What the service writes into a thread about quotes and tasks.
export function CardBubble({ card }: CardBubbleProps) {
  useLang();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{cardText(card)}</Text>
      {card.type === "additional-task" ? <Text style={styles.explainer}>{t("additionalTask.explainer")}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: "center",
    maxWidth: "90%",
    backgroundColor: color.divider,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 6,
  },
  text: { fontWeight: "700", textAlign: "center", color: color.ink, fontSize: 15 },
  explainer: { textAlign: "center", color: color.inkMuted, fontSize: 13 },
});
