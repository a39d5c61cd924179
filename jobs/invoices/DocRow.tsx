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

// One document as a card that opens its PDF. Its name is every text the card
// shows, in that order, then what a tap does; each text ends in a space so the
// browser's reading of the card keeps the words apart.
export function DocRow({ title, lines, ready, busy, onPress }: DocRowProps) {
  useLang();
  const shown = ready ? [title, ...lines] : [title, ...lines, t("invoice.notReadyShort")];
  const label = [...shown, t("invoice.open", { name: title })].join(". ");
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
        {shown.map((text, index) => (
          <Text key={index} style={index === 0 ? styles.title : styles.line}>
            {text}{" "}
          </Text>
        ))}
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  title: { color: color.ink, fontSize: 16, fontWeight: "700" },
  line: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
});
