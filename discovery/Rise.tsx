/*
 * Drives both the opacity and the vertical offset of its content from one animated value, which
 * runs from 0 to 1 after a delay set by the index. Whether motion is reduced is read once at
 * mount: the value then starts at 1 and no animation runs.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Animated } from "react-native";
import { reduceMotion } from "@/core/platform/reduceMotion";
import { expOut } from "@/discovery/expOut";

export const RISE_FIRST_MS = 120;
export const RISE_STEP_MS = 110;

export type RiseProps = { index?: number; children?: ReactNode };

// Fades its content in while lifting it; later places start later.
export function Rise({ index = 0, children }: RiseProps) {
  const [progress] = useState(() => new Animated.Value(reduceMotion() ? 1 : 0));
  const [still] = useState(reduceMotion);

  useEffect(() => {
    if (still) return;
    // Index 0 waits 120 ms; index 3 waits 120 + 3 × 110 = 450 ms.
    const rise = Animated.sequence([
      Animated.delay(RISE_FIRST_MS + RISE_STEP_MS * index),
      Animated.timing(progress, { toValue: 1, duration: 520, easing: expOut, useNativeDriver: false }),
    ]);
    rise.start();
    return () => rise.stop();
  }, [progress, still, index]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [22, 0] });
  return (
    <Animated.View testID={`rise-${index}`} style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
