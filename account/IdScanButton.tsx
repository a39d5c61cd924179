/*
 * Gets a photo of an identity card, has the service read it and passes a readable answer to
 * onResult; the form is left to the caller. A tap runs ask, which puts the source question, and
 * the chosen source runs scan, which picks, sends, shows the outcome and cleans up. The ref covers
 * both steps against a second tap, while busy covers the scan alone.
 */
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { IdScan } from "@/contract";
import { pickScanPhoto, type ScanPhoto } from "@/account/scanPhoto";
import { withinLimit } from "@/ui/media/withinLimit";
import { scanIdCard } from "@/core/api/idScan";
import { errorText, t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Info } from "@/ui/Info";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { uploadErrorCode, type PhotoSource } from "@/ui/media/pickedFile";
import { useAlive } from "@/ui/useAlive";

export type IdScanButtonProps = {
  onResult: (scan: IdScan) => void;
  onBusy?: (busy: boolean) => void;
  disabled?: boolean;
};

// The service reads the card once and suggests details; the person checks them.
export function IdScanButton({ onResult, onBusy, disabled = false }: IdScanButtonProps) {
  useLang();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // A text key or an error code, turned into text at each draw so it follows the language.
  const [error, setError] = useState<{ key: string } | { code: string } | null>(null);
  const [denied, setDenied] = useState(false);
  const [applied, setApplied] = useState(false);
  // Taken at the tap and held across the source question and the scan.
  const taken = useRef(false);

  const scan = async (source: PhotoSource) => {
    // Clears the last run's outcome, so the denied notice, the error and the check text never
    // stand together.
    setError(null);
    setDenied(false);
    setApplied(false);
    setBusy(true);
    onBusy?.(true);
    // Declared outside the try so that the finally can still reach the files to discard.
    let photo: ScanPhoto | "denied" | null = null;
    try {
      photo = await pickScanPhoto(source);
      // A cancelled pick gives null, which matches neither branch and goes straight to the
      // finally.
      if (photo === "denied") {
        if (alive.current) setDenied(true);
      } else if (photo) {
        const file = photo.file;
        const answer = await withinLimit((signal) => scanIdCard(file, signal));
        // The finally runs on this return too: the files are discarded and onBusy(false) is sent,
        // but no result is handed on.
        if (!alive.current) return;
        if (!answer.readable) setError({ key: "idScan.unreadable" });
        else {
          onResult(answer);
          setApplied(true);
        }
      }
    } catch (failure) {
      if (alive.current) setError({ code: uploadErrorCode(failure) });
    } finally {
      // Awaited before the release, so no new scan starts while this one's files are still being
      // discarded.
      if (photo && photo !== "denied") await photo.discard();
      taken.current = false;
      if (alive.current) setBusy(false);
      // Not tied to alive: the caller may outlast this button and would otherwise keep its fields
      // locked.
      onBusy?.(false);
    }
  };

  const ask = () => {
    if (taken.current || disabled) return;
    taken.current = true;
    // Only Cancel uses this. After a source is chosen the ref stays taken, and scan frees it at
    // its end.
    const release = () => {
      taken.current = false;
    };
    // Only its buttons close this question.
    showAlert(t("idScan.source"), undefined, [
      { text: t("myProfile.photoTake"), onPress: () => void scan("camera") },
      { text: t("myProfile.photoChoose"), onPress: () => void scan("library") },
      { text: t("common.cancel"), style: "cancel", onPress: release },
    ]);
  };

  return (
    <View style={styles.box}>
      <Button
        label={t(busy ? "idScan.working" : "idScan.button")}
        onPress={ask}
        busy={busy}
        disabled={disabled}
      />
      <Info text={t("idScan.note")} />
      {denied ? <DeniedNotice /> : null}
      <ErrorText text={error === null ? null : "key" in error ? t(error.key) : errorText(error.code)} />
      {applied ? <Info text={t("idScan.check")} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
});
