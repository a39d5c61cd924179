/*
 * Draws a heading with an optional arrow after its text.
 */
import { StyleSheet, Text } from "react-native";
import { color, font, foldArrow } from "@/core/theme";

export type SectionTitleProps = { text: string; tint?: string; arrow?: string };

export function SectionTitle({ text, tint, arrow }: SectionTitleProps) {
  // Comes last in both style lists, so the tint wins over any colour set before it and the arrow
  // matches the title.
  const tone = { color: tint ?? color.ink };
  return (
    <Text accessibilityRole="header" style={[styles.title, tone]}>
      {text}
      {arrow ? <Text style={[foldArrow, tone]}>{` ${arrow}`}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: font.heading, fontSize: 18 },
});
