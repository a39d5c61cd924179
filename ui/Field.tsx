import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from "react-native";
import { color } from "@/core/theme";
import { ErrorText } from "@/ui/ErrorText";

export type FieldProps = Omit<TextInputProps, "style" | "placeholderTextColor" | "accessibilityLabel" | "accessibilityHint" | "aria-label"> & {
  label: string;
  hint?: string;
  error?: string | null;
  style?: StyleProp<TextStyle>;
};

// A labelled text input; every other property goes to the input unchanged.
export function Field({ label, hint = "", error = null, style, ...input }: FieldProps) {
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      {hint ? <Text style={fieldStyles.hint}>{hint}</Text> : null}
      <TextInput
        {...input}
        placeholderTextColor={color.placeholder}
        accessibilityLabel={label}
        accessibilityHint={hint || undefined}
        style={[fieldStyles.input, error ? fieldStyles.inputError : null, style]}
      />
      <ErrorText text={error} />
    </View>
  );
}

// The look of a labelled text field, for controls built around one.
export const fieldStyles = StyleSheet.create({
  field: { gap: 4 },
  label: { color: color.ink, fontSize: 15, fontWeight: "600" },
  hint: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: color.surface,
    color: color.ink,
    fontSize: 16,
  },
  inputError: { borderColor: color.danger },
});
