/*
 * Shows the picker in a sheet and holds the turned value until the person decides. Each turn of
 * the wheel or tap on the calendar changes only the local choice; done hands that choice to
 * onPick, while cancel and the system's close request call onDismiss. The sheet does not close
 * itself: the caller has to stop drawing it after either call.
 */
import DateTimePicker from "@react-native-community/datetimepicker";
import { useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import type { SystemDatePickerProps } from "@/ui/when/systemDatePickerProps";

// iOS has no picker dialog of its own: the wheel or calendar goes into a
// sheet with cancel and done. The British locale gives the 24-hour clock in
// English as well.
export function SystemDatePicker({ mode, value, minimumDate, maximumDate, onPick, onDismiss }: SystemDatePickerProps) {
  const lang = useLang();
  // Seeded from value on the first draw only, so a later change of the prop does not move an open
  // sheet. Done without any turning reports the start value as it was given.
  const [chosen, setChosen] = useState(value);
  return (
    <Modal transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            mode={mode}
            value={chosen}
            display={mode === "date" ? "inline" : "spinner"}
            locale={lang === "de" ? "de-DE" : "en-GB"}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, picked) => setChosen(picked)}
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

/**
 * The backdrop fills the screen and pushes the sheet to its lower edge; the larger bottom padding
 * keeps the buttons off that edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: { backgroundColor: color.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, paddingBottom: 32 },
  buttons: { flexDirection: "row", justifyContent: "space-between" },
  button: { minHeight: 44, minWidth: 88, justifyContent: "center", alignItems: "center" },
  cancel: { color: color.indigo, fontSize: 16 },
  done: { color: color.indigo, fontSize: 16, fontWeight: "700" },
});
