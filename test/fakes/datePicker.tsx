import { useEffect } from "react";
import type { SystemDatePickerProps } from "@/ui/when/systemDatePickerProps";

// Stands in for the system date and time dialog: records every opening and
// lets a test confirm or dismiss the one that is open.
const opened: SystemDatePickerProps[] = [];
let current: SystemDatePickerProps | null = null;

function openOne(): SystemDatePickerProps {
  if (!current) throw new Error("No date picker is open");
  return current;
}

export const datePickerFake = {
  opened,
  isOpen: () => current !== null,
  current: openOne,
  pick(date: Date) {
    openOne().onPick(date);
  },
  dismiss() {
    openOne().onDismiss();
  },
  reset() {
    opened.length = 0;
    current = null;
  },
};

export function SystemDatePicker(props: SystemDatePickerProps) {
  // The newest handlers of the open dialog.
  useEffect(() => {
    current = props;
  });
  useEffect(() => {
    opened.push(props);
    return () => {
      current = null;
    };
    // Recorded once per opening, not per redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
