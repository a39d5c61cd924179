import { Pressable, StyleSheet, Text } from "react-native";
import { color } from "@/core/theme";
import { selectedState } from "@/ui/selectedState";

export type ButtonProps = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  danger?: boolean;
  a11yLabel?: string;
  selected?: boolean;
};

// The main action button. While busy it keeps its label and shows no spinner.
export function Button({ label, onPress, busy = false, disabled = false, danger = false, a11yLabel, selected }: ButtonProps) {
  const blocked = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={blocked}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel || label}
      aria-busy={busy}
      aria-disabled={blocked}
      {...selectedState(selected)}
      style={({ pressed }) => [styles.button, danger && styles.danger, (blocked || pressed) && styles.dimmed]}
    >
      <Text style={[styles.label, danger && styles.dangerLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    alignSelf: "stretch",
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: color.teal,
  },
  danger: { backgroundColor: color.danger },
  dimmed: { opacity: 0.6 },
  label: { color: color.ink, fontSize: 16, fontWeight: "700", textAlign: "center" },
  dangerLabel: { color: color.surface },
});
