/*
 * Draws one text in the style shared by the booking blocks. Later styles win: small replaces the
 * colour, size and line height of plain, while italic adds only the slant and goes with either
 * size.
 */
import { StyleSheet, Text } from "react-native";
import { color } from "@/core/theme";

/**
 * A label is read out by screen readers in place of the text.
 */
export type LineTextProps = { text: string; small?: boolean; italic?: boolean; label?: string };

// One line of a booking block: plain, small or in italics.
export function LineText({ text, small = false, italic = false, label }: LineTextProps) {
  return (
    <Text style={[styles.plain, small && styles.small, italic && styles.italic]} accessibilityLabel={label}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  plain: { color: color.ink, fontSize: 16, lineHeight: 22 },
  small: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
  italic: { fontStyle: "italic" },
});
