import { Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";

export type GateRowProps = {
  // Text keys: the row is drawn anew in the current language.
  title: string;
  hint?: string;
  onDo: () => void;
};

// One open set-up step with its do-it link; the whole row is the button. Its
// name holds every text it shows, in that order, and each text ends in a space
// so the browser's reading of the row keeps the words apart.
export function GateRow({ title, hint, onDo }: GateRowProps) {
  useLang();
  const titleText = t(title);
  const hintText = hint ? t(hint) : undefined;
  const doIt = t("quoteGate.doIt");
  return (
    <Pressable
      onPress={onDo}
      accessibilityRole="button"
      accessibilityLabel={`${[titleText, hintText].filter(Boolean).join(". ")}: ${doIt}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>
          {titleText}{" "}
        </Text>
        {hintText ? (
          <Text style={styles.hint}>
            {hintText}{" "}
          </Text>
        ) : null}
      </View>
      <Text style={styles.doIt}>{doIt}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
  title: { color: color.ink, fontSize: 16, fontWeight: "600" },
  hint: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
  doIt: { color: color.indigo, fontSize: 15, fontWeight: "700" },
});
