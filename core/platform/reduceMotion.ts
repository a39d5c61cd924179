import { AccessibilityInfo } from "react-native";

// The system's reduce-motion setting, kept current from the moment this module
// loads, so a screen can read it synchronously when it first draws.
let reduced = false;

AccessibilityInfo.isReduceMotionEnabled().then(
  (value) => {
    reduced = value;
  },
  () => undefined,
);
AccessibilityInfo.addEventListener("reduceMotionChanged", (value) => {
  reduced = value;
});

export function reduceMotion(): boolean {
  return reduced;
}
