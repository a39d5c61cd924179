import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/form/Card";
import { LegalFooter } from "@/ui/legal/LegalFooter";
import { go } from "@/ui/navigation/go";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { setAfterLogin } from "@/core/session/afterLogin";

export type LoginPromptProps = { title: string; backTo: string; legal?: boolean };

// Shown in place of a screen that needs an account.
export function LoginPrompt({ title, backTo, legal = false }: LoginPromptProps) {
  useLang();
  const insets = useSafeAreaInsets();
  const logIn = () => {
    void setAfterLogin(backTo);
    go("/login");
  };
  return (
    <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}>
      <ScreenBanner title={t(title)} />
      <View style={styles.body}>
        <Card>
          <Text style={styles.text}>{t("auth.needLogin")}</Text>
          <Button label={t("auth.needLoginButton")} onPress={logIn} />
        </Card>
        {legal ? <LegalFooter /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  body: { padding: 16, gap: 16 },
  text: { textAlign: "center", color: color.ink, fontSize: 16, lineHeight: 22 },
});
