export type DatePickerMode = "date" | "time";

// The system dialog, drawn only while it is open.
export type SystemDatePickerProps = {
  mode: DatePickerMode;
  // What is being picked, for screen readers.
  label?: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onPick: (picked: Date) => void;
  onDismiss: () => void;
};
