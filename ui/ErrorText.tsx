import { StyleSheet, Text } from "react-native";
import { color } from "@/core/theme";

export type ErrorTextProps = { text?: string | null };

// One error line. Without a message it takes no room at all, so layouts do
// not jump; with one it is announced by assistive technology.
export function ErrorText({ text }: ErrorTextProps) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: color.danger, fontSize: 14, lineHeight: 20 },
});
