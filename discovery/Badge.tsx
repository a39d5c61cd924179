/*
 * Draws a short text as a rounded pill that is only as wide as its content.
 */
import { StyleSheet, Text } from "react-native";
import { color } from "@/core/theme";

// Small bold white text on indigo: ratings, "New", "Verified".
export function Badge({ text }: { text: string }) {
  return <Text style={styles.badge}>{text}</Text>;
}

/**
 * Without alignSelf a column parent would stretch the pill; overflow keeps the background inside
 * the round corners.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: "flex-start",
    backgroundColor: color.indigo,
    color: color.surface,
    fontSize: 12,
    fontWeight: "700",
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: "hidden",
  },
});
