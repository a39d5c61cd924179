/*
 * Draws a rounded, bordered box around its children, with two optional looks that can be combined.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { color } from "@/core/theme";

export type CardProps = { children?: ReactNode; list?: boolean; done?: boolean };

export function Card({ children, list = false, done = false }: CardProps) {
  // Later styles win: list replaces the border and done the background, so neither undoes the
  // other when both are set.
  return <View style={[styles.card, list && styles.list, done && styles.done]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.divider,
    borderRadius: 12,
    padding: 14,
    gap: 10,
  },
  list: { borderWidth: 2, borderStyle: "dashed", borderColor: color.indigo },
  done: { backgroundColor: color.divider },
});
