/*
 * Runs one animated value through a delay, a fast overshoot to 1.12 and a slower return to 1, and
 * derives both size and opacity from it. With reduced motion at mount, the value starts at 1 and
 * the label stands still at full size.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { reduceMotion } from "@/core/platform/reduceMotion";
import { color, font } from "@/core/theme";
import { expOut } from "@/discovery/expOut";

export const STAMP_DELAY_MS = 400;

export type StampProps = { label: string; style?: StyleProp<ViewStyle> };

// A label that thumps onto the page: from twice its size down past its own
// and back, tilted; invisible until it starts.
export function Stamp({ label, style }: StampProps) {
  const [progress] = useState(() => new Animated.Value(reduceMotion() ? 1 : 0));
  const [still] = useState(reduceMotion);

  useEffect(() => {
    if (still) return;
    const thump = Animated.sequence([
      Animated.delay(STAMP_DELAY_MS),
      Animated.timing(progress, { toValue: 1.12, duration: 140, easing: expOut, useNativeDriver: false }),
      Animated.timing(progress, { toValue: 1, duration: 160, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    ]);
    thump.start();
    // Stops the sequence on unmount, even during the delay.
    return () => thump.stop();
  }, [progress, still]);

  // Works out as 2 minus the progress: 0 gives double size, 1.12 gives 0.88 and 1 gives normal
  // size.
  const scale = progress.interpolate({ inputRange: [0, 2], outputRange: [2, 0] });
  // Fully opaque from 0.001 on. Without the clamp, the opacity would keep growing far past 1.
  const opacity = progress.interpolate({ inputRange: [0, 0.001], outputRange: [0, 1], extrapolate: "clamp" });
  return (
    <Animated.View
      accessible
      accessibilityLabel={label}
      testID="stamp"
      style={[styles.stamp, style, { opacity, transform: [{ rotate: "-7deg" }, { scale }] }]}
    >
      <Animated.Text style={styles.label}>{label.toUpperCase()}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stamp: {
    alignSelf: "flex-start",
    borderWidth: 2,
    borderColor: color.teal,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontFamily: font.tag, color: color.teal, fontSize: 18, letterSpacing: 1 },
});
