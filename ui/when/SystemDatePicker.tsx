/*
 * Maps the shared picker props onto the library's dialog and keeps no state: a pick or a dismissal
 * goes straight to the caller, which then stops drawing it.
 */
import DateTimePicker from "@react-native-community/datetimepicker";
import type { SystemDatePickerProps } from "@/ui/when/systemDatePickerProps";

// Android: drawing the picker opens the system dialog; it closes itself.
export function SystemDatePicker({ mode, value, minimumDate, maximumDate, onPick, onDismiss }: SystemDatePickerProps) {
  return (
    <DateTimePicker
      mode={mode}
      value={value}
      is24Hour
      display="default"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, picked) => onPick(picked)}
      onDismiss={onDismiss}
    />
  );
}
