import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { MAX_REPORT_CHARS } from "@/contract";
import { ApiError } from "@/core/api/client";
import { reportMessage } from "@/core/api/messaging";
import { errorText, t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Field } from "@/ui/Field";
import { SmallButton } from "@/ui/form/SmallButton";
import { useAlive } from "@/ui/useAlive";

export type ReportProps = { id: string };

// Reporting one message of the other side. Nothing is remembered: the thread
// opened again offers the report anew.
export function Report({ id }: ReportProps) {
  useLang();
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Taken at once: a second tap before the next draw must not report twice.
  const sending = useRef(false);

  if (done) return <Text style={styles.done}>{t("chat.report.done")}</Text>;
  if (!open) return <SmallButton label={t("chat.report.action")} onPress={() => setOpen(true)} />;

  const trimmed = reason.trim();
  const send = async () => {
    if (!trimmed || sending.current) return;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    try {
      await reportMessage(id, trimmed);
      if (alive.current) setDone(true);
    } catch (error) {
      if (alive.current) setProblem(errorText(error instanceof ApiError ? error.code : "network"));
    } finally {
      sending.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.form}>
      <Field
        label={t("chat.report.reasonLabel")}
        value={reason}
        onChangeText={setReason}
        multiline
        maxLength={MAX_REPORT_CHARS}
        editable={!busy}
        error={problem}
        style={styles.input}
      />
      <SmallButton label={t("chat.report.send")} onPress={send} busy={busy} disabled={!trimmed} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, alignSelf: "stretch" },
  input: { minHeight: 64, textAlignVertical: "top" },
  done: { color: color.inkMuted, fontSize: 13 },
});
