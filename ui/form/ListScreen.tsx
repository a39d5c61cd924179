import type { ReactNode } from "react";
import { StyleSheet, View, type ScrollViewProps } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";
import { SafeAreaView } from "react-native-safe-area-context";
import { color } from "@/core/theme";
import { KEYBOARD_GAP } from "@/ui/keyboardGap";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";

export type ListScreenProps = { title: string; children: ReactNode };

// The frame of a working screen whose body is one long, virtualised list:
// banner, then the list the screen gives.
export function ListScreen({ title, children }: ListScreenProps) {
  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={listStyles.screen}>
      <ScreenBanner title={title} />
      {children}
    </SafeAreaView>
  );
}

// The scroll view of such a list, keeping the focused input above the
// keyboard as the form screen does; taps on controls act while it is open.
export function keyboardAwareScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView {...props} bottomOffset={KEYBOARD_GAP} keyboardShouldPersistTaps="handled" />;
}

// Rows are spaced by a separator and the head and foot by their own margin,
// so the list can measure every gap (a content gap it cannot).
export function RowGap() {
  return <View style={listStyles.gap} />;
}

export const LIST_GAP = 14;

export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { padding: 16, flexGrow: 1 },
  gap: { height: LIST_GAP },
  // The head of the list: its parts spaced as a form screen spaces them.
  head: { gap: LIST_GAP, marginBottom: LIST_GAP },
  foot: { gap: LIST_GAP, marginTop: LIST_GAP },
});
