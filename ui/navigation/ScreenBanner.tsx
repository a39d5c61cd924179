import Ionicons from "@expo/vector-icons/Ionicons";
import { router, type Href } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { t, useLang } from "@/core/i18n/text";
import { color, font } from "@/core/theme";
import { renderBannerButtons } from "@/ui/navigation/bannerButtons";
import { dropUnopened, forwardTo, useCanGoForward } from "@/ui/navigation/forwardHistory";
import { goBack } from "@/ui/navigation/go";

// How long a forward move may take before its target counts as gone.
export const FORWARD_ARRIVAL_MS = 500;

export type ScreenBannerProps = { title: string; hideHelp?: boolean };

export function goForward(): void {
  const target = forwardTo();
  if (target === null) return;
  router.navigate(target as Href);
  setTimeout(dropUnopened, FORWARD_ARRIVAL_MS);
}

type ArrowProps = { icon: "arrow-back" | "arrow-forward"; label: string; enabled: boolean; onPress: () => void };

function Arrow({ icon, label, enabled, onPress }: ArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={[styles.arrow, !enabled && styles.arrowDisabled]}
    >
      <Ionicons name={icon} size={22} color={color.nav} />
    </Pressable>
  );
}

export function ScreenBanner({ title, hideHelp = false }: ScreenBannerProps) {
  useLang();
  const insets = useSafeAreaInsets();
  const canGoForward = useCanGoForward();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
      <Arrow icon="arrow-back" label={t("nav.back")} enabled onPress={goBack} />
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={styles.title}
      >
        {title}
      </Text>
      {renderBannerButtons({ hideHelp })}
      <Arrow icon="arrow-forward" label={t("nav.forward")} enabled={canGoForward} onPress={goForward} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: 8,
    paddingHorizontal: 10,
    paddingBottom: 8,
    backgroundColor: color.indigo,
  },
  title: { flex: 1, fontFamily: font.heading, fontSize: 22, lineHeight: 28, color: color.teal },
  arrow: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  arrowDisabled: { opacity: 0.3 },
});
