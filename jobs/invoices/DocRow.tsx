import { Pressable, StyleSheet, Text } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";

export type DocRowProps = {
  title: string;
  lines: readonly string[];
  ready: boolean;
  busy: boolean;
  onPress: () => void;
};

// One document as a card that opens its PDF.
export function DocRow({ title, lines, ready, busy, onPress }: DocRowProps) {
  useLang();
  const label = [t("invoice.open", { name: title }), ...lines].join(". ");
  return (
    <Pressable
      onPress={onPress}
      disabled={!ready || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!ready}
      aria-busy={busy}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card list>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        {ready ? null : <Text style={styles.line}>{t("invoice.notReadyShort")}</Text>}
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  title: { color: color.ink, fontSize: 16, fontWeight: "700" },
  line: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
});
