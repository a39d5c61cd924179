import { StyleSheet, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { Empty } from "@/ui/status/Empty";

// Temporary stand-in for a tab whose screen is not built yet.
export function comingSoon(title: string) {
  function ComingSoon() {
    useLang();
    return (
      <View style={styles.screen}>
        <ScreenBanner title={t(title)} />
        <Empty text={t("home.soon")} />
      </View>
    );
  }
  return ComingSoon;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
});
