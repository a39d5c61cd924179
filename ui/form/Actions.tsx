import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

export type ActionsProps = { children?: ReactNode };

// A row of buttons that wraps onto further lines.
export function Actions({ children }: ActionsProps) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
