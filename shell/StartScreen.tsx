import { StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";

export type StartScreenProps = { offline: boolean; busy: boolean; onRetry: () => void };

// The plain screen before the app shows: empty, or the offline text with a retry.
export function StartScreen({ offline, busy, onRetry }: StartScreenProps) {
  useLang();
  return (
    <View style={styles.screen}>
      {offline ? (
        <View style={styles.box}>
          <Text style={styles.text}>{t(busy ? "error.authBusy" : "error.network")}</Text>
          <Button label={t("common.retry")} onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: color.bg, padding: 24 },
  box: { alignSelf: "stretch", gap: 16 },
  text: { textAlign: "center", color: color.ink, fontSize: 16, lineHeight: 22 },
});
