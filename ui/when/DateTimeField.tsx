/*
 * Shows a date or a time in a box and draws the system picker while a start value is set. A press
 * stores that start, a pick clears it and goes to the caller through onChange, and a dismissal
 * only clears it. The text in the box follows the value prop, so a pick shows up only once the
 * caller passes it back in.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { formatDay, formatTimeOfDay } from "@/ui/when/dateTexts";
import { SystemDatePicker } from "@/ui/when/SystemDatePicker";
import type { DatePickerMode } from "@/ui/when/systemDatePickerProps";
import { suggestedWhen } from "@/ui/when/whenWhere";

export type DateTimeFieldProps = {
  label: string;
  placeholder: string;
  mode: DatePickerMode;
  /**
   * Null, undefined and an invalid Date all count as nothing picked.
   */
  value?: Date | null;
  onChange: (picked: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * Where the dialog starts while there is no value; it is never shown in the box.
   */
  initial?: Date;
  disabled?: boolean;
};

// Looks like a text field and opens the system picker; the screen keeps the
// value. Only whether the dialog is open is held here.
export function DateTimeField({ label, placeholder, mode, value, onChange, minimumDate, maximumDate, initial, disabled = false }: DateTimeFieldProps) {
  // The texts read the current language themselves; this call makes the field redraw when it
  // changes.
  useLang();
  // Null means closed; a date means open and is the value the dialog starts from.
  const [start, setStart] = useState<Date | null>(null);
  // An unreadable time (say, a malformed one taken over from the service)
  // counts as no value instead of breaking the screen.
  const held = value && !Number.isNaN(value.getTime()) ? value : null;
  // toISOString throws on an invalid Date, so this must use held and not value.
  const shown = held ? (mode === "date" ? formatDay(held.toISOString()) : formatTimeOfDay(held)) : null;

  const open = () => {
    if (disabled) return;
    // The first one present wins: the value, then initial, then tomorrow at 09:00.
    setStart(held ?? initial ?? suggestedWhen());
  };
  const pick = (picked: Date) => {
    // Clearing start takes the picker off the screen.
    setStart(null);
    onChange(picked);
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={open}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${shown ?? placeholder}, ${label}`}
        aria-disabled={disabled}
        style={({ pressed }) => [styles.box, pressed && styles.pressed, disabled && styles.disabled]}
      >
        <Text style={[styles.value, shown === null && styles.placeholder]}>{shown ?? placeholder}</Text>
      </Pressable>
      {start ? (
        <SystemDatePicker
          mode={mode}
          label={label}
          value={start}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onPick={pick}
          onDismiss={() => setStart(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  label: { color: color.ink, fontSize: 14, fontWeight: "600" },
  box: {
    minHeight: 44,
    justifyContent: "center",
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: color.surface,
  },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.5 },
  value: { color: color.ink, fontSize: 16 },
  placeholder: { color: color.placeholder },
});
