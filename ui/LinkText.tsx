import { Pressable, StyleSheet, Text } from "react-native";
import { color } from "@/core/theme";

export type LinkTextProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

// A text button for secondary moves; deliberately without pressed feedback.
export function LinkText({ label, onPress, disabled = false }: LinkTextProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      aria-disabled={disabled}
      style={[styles.link, disabled && styles.dimmed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: "center", alignItems: "center", paddingHorizontal: 8 },
  dimmed: { opacity: 0.6 },
  label: { color: color.indigo, fontSize: 16, fontWeight: "600", textAlign: "center" },
});
