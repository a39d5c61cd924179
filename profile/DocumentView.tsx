/*
 * Shows the state of one document with its submissions, and lets the provider add a new one or
 * delete an old one. Both actions follow the same path: a tap takes the running claim, an alert
 * asks, and the answer either gives the claim back or starts the work, which frees it at its end.
 * After a successful change the parent reloads and passes in a new row. A sent document that was
 * an open step also leads on to the next one.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { VerificationDocument } from "@/contract";
import { ApiError } from "@/core/api/client";
import { documentsApi, removeDocument } from "@/core/api/profile";
import { docText, errorText, t, useLang } from "@/core/i18n/text";
import { isOpenDocument } from "@/core/onboarding/steps";
import { showAlert } from "@/core/platform/alerts";
import { deleteBodyKey, DOC_COLORS, docTone, submittedDocs, type DocumentRow } from "@/core/profile/documentRows";
import { color } from "@/core/theme";
import { continueAfterAutoStep } from "@/profile/done";
import { ErrorText } from "@/ui/ErrorText";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { SmallButton } from "@/ui/form/SmallButton";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { dropPickedCopy, tooLarge, uploadErrorCode, type PickedFile } from "@/ui/media/pickedFile";
import { pickDocument } from "@/ui/media/pickDocument";
import { pickPhoto } from "@/ui/media/pickPhoto";
import { withinLimit } from "@/ui/media/withinLimit";
import { useAlive } from "@/ui/useAlive";
import { formatDay } from "@/ui/when/dateTexts";

/**
 * "denied" is a refused permission and leads to the notice; null is a pick that gave nothing and
 * ends quietly.
 */
type Picked = PickedFile | "denied" | null;

// Only the document picker reports a size; photos are scaled down already.
type Picker = { pick: () => Promise<Picked>; sized: boolean };

/**
 * The size check applies to this source alone; the two photo sources skip it even for a large
 * file.
 */
const FROM_FILES: Picker = { pick: pickDocument, sized: true };
const FROM_CAMERA: Picker = { pick: () => pickPhoto("camera", false), sized: false };
const FROM_LIBRARY: Picker = { pick: () => pickPhoto("library", false), sized: false };

// Any 413 is the size limit, whatever words came with it.
const failureCode = (error: unknown): string =>
  error instanceof ApiError && error.status === 413 ? "File too large" : uploadErrorCode(error);

export type DocumentViewProps = {
  row: DocumentRow;
  documents: readonly VerificationDocument[];
  /**
   * Called after a successful send or delete, so that the parent fetches the lists again.
   */
  onChanged: () => void;
};

// The state of one required or optional document, its submissions, and
// sending a new one.
export function DocumentView({ row, documents, onChanged }: DocumentViewProps) {
  useLang();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState("");
  const [denied, setDenied] = useState(false);
  // Taken at the tap, before the question: a second press while the question
  // is open asks nothing, and its answer sends once.
  const running = useRef(false);
  const name = docText(row.requirement);

  // Returns false without side effects when a question or a send is already under way; a caller
  // that gets true must see to it that release or end runs later.
  const take = (): boolean => {
    if (running.current) return false;
    running.current = true;
    return true;
  };
  const release = () => {
    running.current = false;
  };
  const begin = () => {
    setBusy(true);
    setProblem("");
  };
  // The claim is freed even after the page is gone; only the state update needs a mounted view.
  const end = () => {
    release();
    if (alive.current) setBusy(false);
  };
  const fail = (error: unknown) => {
    if (alive.current) setProblem(errorText(failureCode(error)));
  };

  const submit = async ({ pick, sized }: Picker) => {
    begin();
    setDenied(false);
    // Judged on the row as it stood at the tap, because onChanged makes the parent load a newer
    // one.
    const wasOpenStep = isOpenDocument(row);
    let sent = false;
    // Declared outside the try so that the copy can still be dropped when the send throws; it
    // stays null when the pick itself fails.
    let picked: Picked = null;
    try {
      picked = await pick();
      if (picked === "denied") {
        if (alive.current) setDenied(true);
      } else if (picked && sized && tooLarge(picked)) {
        if (alive.current) setProblem(errorText("File too large"));
      } else if (picked) {
        const file = picked;
        // The signal has to reach the request, or giving up at the time limit could not stop it.
        await withinLimit((signal) => documentsApi.submit(file, row.requirement, { signal }));
        sent = true;
        onChanged();
      }
    } catch (error) {
      fail(error);
    }
    // Sent or not, the app's copy of the paper goes.
    await dropPickedCopy(picked);
    end();
    // A cancelled, refused or failed send leaves sent false and stays here. The check is passed on
    // as a function because the user may also leave while the next step is being looked up.
    if (sent && wasOpenStep && alive.current) await continueAfterAutoStep(() => alive.current);
  };

  // Runs after the question was confirmed, with the claim already taken. A failure shows its text
  // and skips the reload, so the list stays as it was.
  const remove = async (document: VerificationDocument) => {
    begin();
    try {
      await removeDocument(document.id);
      onChanged();
    } catch (error) {
      fail(error);
    }
    end();
  };

  // Cancel releases the claim directly; the three sources leave that to the end of submit.
  const askSource = () => {
    if (!take()) return;
    showAlert(name, undefined, [
      { text: t("myProfile.docsUpload"), onPress: () => void submit(FROM_FILES) },
      { text: t("myProfile.docsScan"), onPress: () => void submit(FROM_CAMERA) },
      { text: t("myProfile.docsGallery"), onPress: () => void submit(FROM_LIBRARY) },
      { text: t("common.cancel"), style: "cancel", onPress: release },
    ]);
  };

  const askDelete = (document: VerificationDocument) => {
    if (!take()) return;
    // The wording depends on the status of this submission, not on the state of the whole row.
    showAlert(t("myProfile.docDeleteTitle"), t(deleteBodyKey(document.status)), [
      { text: t("common.delete"), style: "destructive", onPress: () => void remove(document) },
      { text: t("common.cancel"), style: "cancel", onPress: release },
    ]);
  };

  // A pending or approved document offers no Add button, while a rejected one can be followed by
  // another.
  const canAdd = row.state === "none" || row.state === "rejected";
  const addLabel = t("setup.documents.add");
  const deleteLabel = t("common.delete");

  return (
    <Card>
      {row.optional ? <Text style={styles.muted}>{t("doc.optional")}</Text> : null}
      <Text style={[styles.state, { color: DOC_COLORS[docTone(row)] }]}>{t(`myProfile.docs.${row.state}`)}</Text>
      {row.state === "rejected" && row.note ? <Text style={styles.text}>{row.note}</Text> : null}
      <ErrorText text={problem} />
      {denied ? <DeniedNotice /> : null}
      {canAdd ? (
        <Actions>
          <SmallButton label={addLabel} accessibilityLabel={`${addLabel}: ${name}`} onPress={askSource} busy={busy} />
        </Actions>
      ) : null}
      {submittedDocs(row.requirement, documents).map((document) => (
        <View key={document.id} style={styles.submission}>
          <Text style={styles.text}>{`${formatDay(document.createdAt)}: ${t(`myProfile.docs.${document.status}`)}`}</Text>
          <SmallButton
            label={deleteLabel}
            accessibilityLabel={`${deleteLabel}: ${name}`}
            onPress={() => askDelete(document)}
            busy={busy}
          />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  muted: { color: color.inkMuted, fontSize: 14 },
  state: { fontSize: 16, fontWeight: "700" },
  text: { color: color.ink, fontSize: 15, lineHeight: 21 },
  submission: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
});
