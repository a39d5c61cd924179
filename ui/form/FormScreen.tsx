import type { ReactNode, Ref } from "react";
import { StyleSheet } from "react-native";
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from "react-native-keyboard-controller";
import { SafeAreaView } from "react-native-safe-area-context";
import { color } from "@/core/theme";
import { KEYBOARD_GAP } from "@/ui/keyboardGap";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";

// A scroll view (scrollTo and friends) that also keeps the focused input in view.
export type FormScrollHandle = KeyboardAwareScrollViewRef;

export type FormScreenProps = {
  title: string;
  children?: ReactNode;
  scrollRef?: Ref<FormScrollHandle>;
  footer?: ReactNode;
};

// The frame of a working screen: banner, then a keyboard-aware scroll view.
// Taps on controls act while the keyboard is open; empty space closes it.
export function FormScreen({ title, children, scrollRef, footer }: FormScreenProps) {
  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={styles.screen}>
      <ScreenBanner title={title} />
      <KeyboardAwareScrollView
        ref={scrollRef}
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {children}
        {footer}
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { padding: 16, gap: 14, flexGrow: 1 },
});
