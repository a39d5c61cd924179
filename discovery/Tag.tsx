import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { color } from "@/core/theme";

export type TagProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

// A framed box; the given style is laid over the dashed frame.
export function Tag({ children, style }: TagProps) {
  return <View style={[styles.tag, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  tag: {
    backgroundColor: color.surface,
    borderWidth: 2,
    borderStyle: "dashed",
    borderColor: color.indigo,
    borderRadius: 10,
    padding: 14,
  },
});
