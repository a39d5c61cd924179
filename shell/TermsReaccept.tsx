import { useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { TERMS_VERSION } from "@/contract/terms";
import { updateMe } from "@/core/api/client";
import { t, useLang } from "@/core/i18n/text";
import { wake } from "@/core/queue/runner";
import { loadMe, setAside, useTermsPopup } from "@/core/session/me";
import { color, font } from "@/core/theme";
import { failureOf, problemText, type Problem } from "@/auth/problem";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { go } from "@/ui/navigation/go";
import { TermsCheckbox } from "@/ui/terms/TermsCheckbox";
import { useAlive } from "@/ui/useAlive";
import { useSubmit } from "@/ui/useSubmit";

const ignoreBackKey = () => undefined;

// Asks a signed-in person to accept changed terms; lies over the whole app.
export function TermsReaccept() {
  useLang();
  const shown = useTermsPopup();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const [ticked, setTicked] = useState(false);
  // A key or a code, turned into text at each draw, so it follows the language.
  const [problem, setProblem] = useState<Problem | null>(null);
  // Its guard refuses a second tap that lands before the next draw.
  const { busy, submit } = useSubmit();

  const accept = () => {
    if (!ticked) {
      setProblem({ key: "terms.reaccept.tick" });
      return;
    }
    setProblem(null);
    return submit(async () => {
      try {
        await updateMe({ termsAccepted: true, termsVersion: TERMS_VERSION });
        // Edits that waited for the service may go now.
        wake();
        await loadMe();
        if (alive.current) setTicked(false);
      } catch (failure) {
        if (alive.current) setProblem(failureOf(failure));
      }
    });
  };

  const decline = () => {
    setAside(true);
    go("/account");
  };

  return (
    <Modal aria-label={t("terms.reaccept.title")} visible={shown} animationType="fade" onRequestClose={ignoreBackKey} statusBarTranslucent>
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.title}>
            {t("terms.reaccept.title")}
          </Text>
          <Text style={styles.body}>{t("terms.reaccept.body")}</Text>
          <TermsCheckbox checked={ticked} onChange={setTicked} sentenceKey="terms.reaccept.sentence" />
          <ErrorText text={problemText(problem)} />
          <Button label={t("terms.reaccept.accept")} onPress={accept} busy={busy} />
          <Text style={styles.note}>{t("terms.reaccept.decline.note")}</Text>
          <Button label={t("terms.reaccept.decline")} onPress={decline} danger />
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { padding: 24, gap: 16 },
  title: { fontFamily: font.heading, fontSize: 26, lineHeight: 32, color: color.indigo },
  body: { fontSize: 16, lineHeight: 22, color: color.ink },
  note: { fontSize: 13, lineHeight: 18, color: color.inkMuted },
});
