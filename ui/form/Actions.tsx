import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

export type ActionsProps = { children?: ReactNode };

// A row of buttons that wraps onto further lines. Inside another row it is
// held to that row's width, so its own buttons wrap too.
export function Actions({ children }: ActionsProps) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, maxWidth: "100%" },
});
