import type { ErrorBoundaryProps } from "expo-router";
import { StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color, font } from "@/core/theme";
import { Button } from "@/ui/Button";
import { statusFrame } from "@/ui/status/statusFrame";

// What a layout shows in place of a screen that failed while drawing: the
// rest of the app keeps running, and "Try again" draws the screen anew. It
// needs nothing of the frame around it, so the root layout can show it too.
// The error itself is not shown: it means nothing to the person.
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  useLang();
  return (
    <View testID="screen-fault" style={styles.screen}>
      <View style={statusFrame.box}>
        <Text accessibilityRole="header" style={styles.title}>
          {t("error.screenTitle")}
        </Text>
        <Text accessibilityRole="alert" style={statusFrame.text}>
          {t("error.screenText")}
        </Text>
        <Button label={t("common.retry")} onPress={() => void retry()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  title: { fontFamily: font.heading, fontSize: 20, color: color.ink, textAlign: "center" },
});
