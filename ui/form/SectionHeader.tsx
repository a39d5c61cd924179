/*
 * Puts a section title and its controls on one row, colouring the title differently once the
 * section is done.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { DONE_TEXT } from "@/ui/form/doneText";
import { SectionTitle } from "@/ui/form/SectionTitle";

export type SectionHeaderProps = { title: string; children?: ReactNode; done?: boolean };

export function SectionHeader({ title, children, done = false }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <SectionTitle text={title} tint={done ? DONE_TEXT : undefined} />
      </View>
      {children}
    </View>
  );
}

/**
 * The title takes the free width, which moves the controls to the row's end. The minimum height
 * keeps rows without controls equally tall.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1 },
});
