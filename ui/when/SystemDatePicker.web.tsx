/*
 * Puts a native date or time input into a centred modal and holds the choice until done. The
 * chosen Date is written out as the text the input expects, and each edit is merged back into that
 * Date, so the part not being edited survives. Done reports the choice; cancel or a close request
 * only dismisses. The caller takes the modal off the screen.
 */
import { useState, type ChangeEvent } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import type { SystemDatePickerProps } from "@/ui/when/systemDatePickerProps";

// The browser build uses the browser's own date and time inputs.

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Built from local fields: toISOString would give the UTC day, which can be the day before or
 * after. 2 May 2026 gives 2026-05-02.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * Combines the edited text with the other half of base. In date mode "2026-06-10" on a base of
 * 14:30 gives 10 June at 14:30; in time mode "18:15" keeps the day of base.
 */
function merged(mode: SystemDatePickerProps["mode"], base: Date, text: string): Date | null {
  const parts = text.split(/[-:]/).map(Number);
  // An empty text does not stop here, since Number("") is 0; it yields a single part and falls
  // through to the final null.
  if (parts.some(Number.isNaN)) return null;
  if (mode === "date" && parts.length === 3) {
    // The text counts months from 1, Date from 0.
    return new Date(parts[0], parts[1] - 1, parts[2], base.getHours(), base.getMinutes(), 0, 0);
  }
  // A time text may carry seconds as a third part; they are dropped.
  if (mode === "time" && parts.length >= 2) {
    return new Date(base.getFullYear(), base.getMonth(), base.getDate(), parts[0], parts[1], 0, 0);
  }
  return null;
}

export function SystemDatePicker({ mode, label, value, minimumDate, maximumDate, onPick, onDismiss }: SystemDatePickerProps) {
  // t reads the language itself; this redraws the buttons when it changes.
  useLang();
  const [chosen, setChosen] = useState(value);
  const format = mode === "date" ? dayText : timeText;
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = merged(mode, chosen, event.target.value);
    // A cleared or incomplete input leaves the last full choice in place, so done has a date to
    // report.
    if (next) setChosen(next);
  };
  return (
    <Modal aria-label={label} transparent onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <input
            type={mode}
            aria-label={label}
            value={format(chosen)}
            min={mode === "date" && minimumDate ? dayText(minimumDate) : undefined}
            max={mode === "date" && maximumDate ? dayText(maximumDate) : undefined}
            onChange={onInput}
            style={{ fontSize: 18, padding: 8 }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
              <Text style={styles.cancel}>{t("common.cancel")}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onPick(chosen)} style={styles.button}>
              <Text style={styles.done}>{t("common.done")}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "center", alignItems: "center", backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: { backgroundColor: color.surface, borderRadius: 12, padding: 16, gap: 12, minWidth: 280 },
  buttons: { flexDirection: "row", justifyContent: "space-between" },
  button: { minHeight: 44, minWidth: 88, justifyContent: "center", alignItems: "center" },
  cancel: { color: color.indigo, fontSize: 16 },
  done: { color: color.indigo, fontSize: 16, fontWeight: "700" },
});
