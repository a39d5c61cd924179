import Ionicons from "@expo/vector-icons/Ionicons";
import { router, type Href } from "expo-router";
import { useLayoutEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { t, useLang } from "@/core/i18n/text";
import { textOverflows } from "@/core/platform/textFit";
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

// The title's sizes, tried in turn where the platform does not shrink a
// text to fit by itself: down to 0.8 of the full size.
const TITLE_SCALES = [1, 0.95, 0.9, 0.85, 0.8];
const TITLE_SIZE = 22;
const TITLE_LINE = 28;

// Steps the title's size down while it runs past its two lines.
function useTitleScale(title: string) {
  const node = useRef<Text>(null);
  const [fitted, setFitted] = useState({ title, width: 0, step: 0 });
  // Another title starts over from the full size.
  if (fitted.title !== title) setFitted({ title, width: fitted.width, step: 0 });
  useLayoutEffect(() => {
    if (fitted.step < TITLE_SCALES.length - 1 && textOverflows(node.current)) {
      setFitted({ ...fitted, step: fitted.step + 1 });
    }
  }, [fitted]);
  // So does a new width of the bar (the title's own width follows its size).
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width !== fitted.width) setFitted({ title, width, step: 0 });
  };
  return { node, onLayout, scale: TITLE_SCALES[fitted.step] };
}

export function ScreenBanner({ title, hideHelp = false }: ScreenBannerProps) {
  useLang();
  const insets = useSafeAreaInsets();
  const canGoForward = useCanGoForward();
  const { node, onLayout, scale } = useTitleScale(title);
  const sized = scale < 1 && { fontSize: TITLE_SIZE * scale, lineHeight: TITLE_LINE * scale };
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]} onLayout={onLayout}>
      <Arrow icon="arrow-back" label={t("nav.back")} enabled onPress={goBack} />
      <Text
        ref={node}
        accessibilityRole="header"
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={[styles.title, sized]}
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
    // Tight, so that the title keeps what width the buttons leave it.
    gap: 6,
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: color.indigo,
  },
  // minWidth 0: a long word never widens the title past its share of the bar.
  title: { flex: 1, minWidth: 0, fontFamily: font.heading, fontSize: TITLE_SIZE, lineHeight: TITLE_LINE, color: color.teal },
  arrow: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  arrowDisabled: { opacity: 0.3 },
});
