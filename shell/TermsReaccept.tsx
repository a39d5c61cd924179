import { useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { TERMS_VERSION } from "@/contract";
import { ApiError, updateMe } from "@/core/api/client";
import { errorText, t, useLang } from "@/core/i18n/text";
import { wake } from "@/core/queue/runner";
import { loadMe, setAside, useTermsPopup } from "@/core/session/me";
import { color, font } from "@/core/theme";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { go } from "@/ui/navigation/go";
import { TermsCheckbox } from "@/ui/terms/TermsCheckbox";
import { useAlive } from "@/ui/useAlive";

const ignoreBackKey = () => undefined;

// Asks a signed-in person to accept changed terms; lies over the whole app.
export function TermsReaccept() {
  useLang();
  const shown = useTermsPopup();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const accept = async () => {
    if (!ticked) {
      setError(t("terms.reaccept.tick"));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await updateMe({ termsAccepted: true, termsVersion: TERMS_VERSION });
      // Edits that waited for the service may go now.
      wake();
      await loadMe();
      if (alive.current) setTicked(false);
    } catch (failure) {
      if (alive.current) setError(errorText(failure instanceof ApiError ? failure.code : ""));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const decline = () => {
    setAside(true);
    go("/account");
  };

  return (
    <Modal visible={shown} animationType="fade" onRequestClose={ignoreBackKey} statusBarTranslucent>
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.title}>
            {t("terms.reaccept.title")}
          </Text>
          <Text style={styles.body}>{t("terms.reaccept.body")}</Text>
          <TermsCheckbox checked={ticked} onChange={setTicked} sentenceKey="terms.reaccept.sentence" />
          <ErrorText text={error} />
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
