/*
 * Draws the offer to provide services as one large checkbox. It keeps no state: a press reports
 * the opposite of checked, and the look changes only when the parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";

/**
 * onChange gets the wanted new value, not an event.
 */
export type OfferTileProps = { checked: boolean; onChange: (checked: boolean) => void };

// The wish to offer services at sign-up: dashed while off, filled while on.
export function OfferTile({ checked, onChange }: OfferTileProps) {
  useLang();
  // One text for the visible label and for screen readers, so the two can't drift apart.
  const label = t("auth.offerServices");
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={[styles.tile, checked ? styles.on : styles.off]}
    >
      <View style={[styles.box, checked && styles.boxOn]}>
        <Text style={styles.tick}>{checked ? "✓" : ""}</Text>
      </View>
      <Text style={[styles.label, checked && styles.labelOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border width sits in the shared tile style, so switching between dashed and solid doesn't
 * shift the layout. on and off only add border style and background. The tick's box has a fixed
 * size and therefore keeps its place while empty.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: color.indigo,
  },
  off: { borderStyle: "dashed", backgroundColor: color.surface },
  on: { borderStyle: "solid", backgroundColor: color.indigo },
  box: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: color.indigo,
    backgroundColor: color.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  boxOn: { borderColor: color.teal },
  tick: { color: color.indigo, fontSize: 18, fontWeight: "700", lineHeight: 22 },
  label: { flex: 1, color: color.ink, fontSize: 16, fontWeight: "600" },
  labelOn: { color: color.surface },
});
