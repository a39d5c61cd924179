/*
 * Puts a title, which screen readers announce as a header, above its children, with the same gap
 * of 8 between the title and each child.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { color, font } from "@/core/theme";

export type SectionProps = { title: string; children?: ReactNode };

export function Section({ title, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { fontFamily: font.heading, fontSize: 18, color: color.indigo },
});
