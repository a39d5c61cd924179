/*
 * Shows the portfolio photos as a grid of thumbnails and lets the user add or remove one. Adding
 * and removing both take a lock at the tap, ask a question, and then go through one runner that
 * shows progress, reports failure and frees the lock. The card keeps no copy of the photos: after
 * a success it calls onChanged and draws whatever list it is given next. Leaving the screen midway
 * is allowed for, since state is set only while the card is mounted.
 */
import { useRef, useState } from "react";
import { Image, StyleSheet, View } from "react-native";
import type { Photo } from "@/contract";
import { photoSrc } from "@/core/api/market";
import { photosApi } from "@/core/api/profile";
import { errorText, t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import { color } from "@/core/theme";
import { hasEntries, MAX_PORTFOLIO_PHOTOS } from "@/profile/cardRules";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { IconButton } from "@/ui/form/IconButton";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { Info } from "@/ui/Info";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { dropPickedCopy, uploadErrorCode, type PhotoSource } from "@/ui/media/pickedFile";
import { pickPhoto } from "@/ui/media/pickPhoto";
import { withinLimit } from "@/ui/media/withinLimit";
import { useAlive } from "@/ui/useAlive";

export type PortfolioCardProps = { photos: readonly Photo[]; name: string; onChanged: () => void };

/**
 * Names the work in progress, so the add button shows as busy for "camera" or "library" but is
 * merely disabled during "remove".
 */
type Action = PhotoSource | "remove";

export function PortfolioCard({ photos, name, onChanged }: PortfolioCardProps) {
  useLang();
  const alive = useAlive();
  const [running, setRunning] = useState<Action | null>(null);
  // The code of the last failure; worded when drawn, so it follows a change of language.
  const [error, setError] = useState<string | null>(null);
  const [denied, setDenied] = useState(false);
  const done = hasEntries(photos.length);
  // A list longer than the maximum counts as full too; the add button then gives way to the
  // explaining line.
  const full = photos.length >= MAX_PORTFOLIO_PHOTOS;

  // The buttons are disabled while one runs; a tap that lands before that
  // draw is turned away here. Taken at the tap, held across the question and
  // the send.
  const busy = useRef(false);
  // Returns false when the lock is already held. A ref is used because state set at the first tap
  // is not visible to a second tap before the next draw.
  const take = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    return true;
  };
  const release = () => {
    busy.current = false;
  };
  // The caller must hold the lock, which is freed here at the end. work resolves to true if
  // something changed and to false if the user backed out.
  const run = async (action: Action, work: () => Promise<boolean>) => {
    setRunning(action);
    setError(null);
    setDenied(false);
    try {
      // Called even when the card has been unmounted meanwhile, because the change did take place.
      if (await work()) onChanged();
    } catch (failure) {
      if (alive.current) setError(uploadErrorCode(failure));
    } finally {
      release();
      if (alive.current) setRunning(null);
    }
  };

  const add = (source: PhotoSource) =>
    run(source, async () => {
      // Three outcomes: "denied" shows the notice, an empty result ends quietly without an error,
      // and a picked file is sent.
      const picked = await pickPhoto(source, false);
      if (picked === "denied") {
        if (alive.current) setDenied(true);
        return false;
      }
      if (!picked) return false;
      try {
        await withinLimit((signal) => photosApi.add(picked, "portfolio", { signal }));
      } finally {
        // Runs after a failed upload as well as a good one, so the picked copy does not outlive
        // the attempt.
        await dropPickedCopy(picked);
      }
      return true;
    });

  const askSource = () => {
    if (!take()) return;
    // Each choice must lead to release: Cancel calls it directly, the other two reach it through
    // run. A button added without that would leave the card locked.
    showAlert(t("provider.portfolio"), undefined, [
      { text: t("myProfile.photoTake"), onPress: () => void add("camera") },
      { text: t("myProfile.photoChoose"), onPress: () => void add("library") },
      { text: t("common.cancel"), style: "cancel", onPress: release },
    ]);
  };

  const askRemove = (photo: Photo) => {
    if (!take()) return;
    showAlert(t("myProfile.portfolioRemoveAsk"), undefined, [
      { text: t("common.cancel"), style: "cancel", onPress: release },
      {
        text: t("myProfile.portfolioRemove"),
        style: "destructive",
        // The lock taken at the tap is still held here, and run frees it once the removal has
        // ended.
        onPress: () =>
          void run("remove", async () => {
            await withinLimit((signal) => photosApi.remove(photo.id, { signal }));
            return true;
          }),
      },
    ]);
  };

  const title = `${t("provider.portfolio")}  ${t("myProfile.portfolioCount", { n: String(photos.length), max: String(MAX_PORTFOLIO_PHOTOS) })}`;
  return (
    <Card done={done}>
      <SectionHeader title={title} done={done}>
        {full ? null : (
          <IconButton
            icon="add-circle-outline"
            label={t("myProfile.portfolioAdd")}
            onPress={askSource}
            busy={running === "camera" || running === "library"}
            disabled={running !== null}
          />
        )}
      </SectionHeader>
      {photos.length > 0 ? (
        <View style={styles.grid}>
          {photos.map((photo, index) => {
            // Without a usable source a plain box of the same size and label keeps the photo's
            // place, so it can still be removed.
            const source = photoSrc(photo.url);
            // An empty alt text falls back to the name as well, hence || and not ??.
            const label = photo.alt || name;
            return (
              <View key={photo.id} style={styles.cell}>
                {source ? (
                  <Image source={{ uri: source }} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.thumb} />
                ) : (
                  <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.thumb, styles.empty]} />
                )}
                <View style={styles.remove}>
                  <IconButton
                    icon="close-circle"
                    label={`${t("myProfile.portfolioRemove")} ${index + 1}`}
                    onPress={() => askRemove(photo)}
                    disabled={running !== null}
                  />
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
      <ErrorText text={error === null ? null : errorText(error)} />
      {denied ? <DeniedNotice /> : null}
      {full ? <Info text={t("myProfile.portfolioMax", { max: String(MAX_PORTFOLIO_PHOTOS) })} /> : null}
    </Card>
  );
}

/**
 * Shared by cell and thumb, so the remove button, placed 14 outside the cell's corner, sits on the
 * photo's corner. Three cells with gaps of 8 take 3 × 72 + 2 × 8 = 232.
 */
const THUMB = 72;

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8, paddingTop: 8 },
  cell: { width: THUMB, height: THUMB },
  // Framed, so a photo still loading is visible as its place.
  thumb: { width: THUMB, height: THUMB, borderRadius: 6, borderWidth: 1, borderColor: color.border, backgroundColor: color.surface },
  empty: { backgroundColor: color.divider },
  remove: { position: "absolute", top: -14, right: -14 },
});
