import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";
import { SafeAreaView } from "react-native-safe-area-context";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { KEYBOARD_GAP } from "@/ui/keyboardGap";
import { LegalFooter } from "@/ui/legal/LegalFooter";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { LanguageSwitch } from "@/ui/select/LanguageSwitch";

export type AuthScreenProps = { title: string; children?: ReactNode; legal?: boolean };

// The frame of the sign-in pages. A tap on a control acts at once while the
// keyboard is open (one tap on the main button sends); empty space closes it.
export function AuthScreen({ title, children, legal = false }: AuthScreenProps) {
  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={styles.screen}>
      <ScreenBanner title={title} />
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Card>{children}</Card>
        <LanguageSwitch />
        {legal ? <LegalFooter /> : null}
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { flexGrow: 1, justifyContent: "center", padding: 16, gap: 16 },
});
