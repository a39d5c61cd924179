/*
 * Draws an optional message above one button and keeps no state of its own. An undefined or empty
 * message renders no alert at all, so it leaves no gap either.
 */
import { StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";

/**
 * The two options are independent: a message does not disable the button by itself.
 */
export type DoneBarProps = { onPress: () => void; disabled?: boolean; message?: string };

// The footer of a set-up form; what Done does belongs to the form.
export function DoneBar({ onPress, disabled = false, message }: DoneBarProps) {
  useLang();
  return (
    <View style={styles.bar}>
      {message ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <Button label={t("common.done")} onPress={onPress} disabled={disabled} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 8, gap: 6 },
  message: { color: color.ink, fontSize: 16, textAlign: "center" },
});
