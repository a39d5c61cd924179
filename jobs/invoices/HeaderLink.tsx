/*
 * Draws a full-width row with a heading text and an arrow, announced as a link, and leaves the
 * navigation itself to the caller's onPress.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { color, font } from "@/core/theme";

export type HeaderLinkProps = { label: string; onPress: () => void };

// A section header that opens another screen.
export function HeaderLink({ label, onPress }: HeaderLinkProps) {
  // The label alone names the link. The arrow is decoration, and it takes three properties to hide
  // it from assistive technology on Android, iOS and the web.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{label}</Text>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text aria-hidden style={styles.arrow}>
          →
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 8 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, fontFamily: font.heading, fontSize: 18, color: color.indigo },
  arrow: { fontSize: 20, color: color.indigo },
});
