/*
 * Turns an error code into its translated text, announces it as an alert and offers a retry
 * button. What retrying means is up to the caller through onRetry.
 */
import { Text, View } from "react-native";
import { errorText, t, useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { statusFrame } from "@/ui/status/statusFrame";

export type ErrorRetryProps = { code: string; onRetry: () => void };

// Takes the error code, never a finished text.
export function ErrorRetry({ code, onRetry }: ErrorRetryProps) {
  useLang();
  return (
    <View style={statusFrame.box}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={statusFrame.text}>
        {errorText(code)}
      </Text>
      <Button label={t("common.retry")} onPress={onRetry} />
    </View>
  );
}
