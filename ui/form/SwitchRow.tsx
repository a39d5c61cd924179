/*
 * Draws a label and a switch on one row and leaves the state to the caller.
 */
import { StyleSheet, Switch, Text, View } from "react-native";
import { color } from "@/core/theme";

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

// Controlled: the switch shows `value` until the caller changes it.
export function SwitchRow({ label, value, onChange, disabled = false }: SwitchRowProps) {
  // The drawn text is not linked to the switch, so the label is given to the switch again as its
  // spoken name.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        trackColor={{ true: color.indigo, false: color.border }}
      />
    </View>
  );
}

/**
 * The label takes the remaining width, so long text wraps instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 12 },
  label: { flex: 1, color: color.ink, fontSize: 16 },
});
