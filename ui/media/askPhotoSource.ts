import { showAlert } from "@/core/platform/alerts";
import { t } from "@/core/i18n/text";
import type { PhotoSource } from "@/ui/media/pickedFile";

// Returns at once; the choice arrives through `choose`, a cancel calls nothing.
// `held` is taken at the tap and kept until the question is cancelled or the
// chosen pick has ended, so a second tap meanwhile asks nothing.
export function askPhotoSource(held: { current: boolean }, choose: (source: PhotoSource) => unknown): void {
  if (held.current) return;
  held.current = true;
  const release = () => {
    held.current = false;
  };
  const chosen = (source: PhotoSource) => async () => {
    try {
      await choose(source);
    } finally {
      release();
    }
  };
  showAlert(t("missing.photo"), undefined, [
    { text: t("myProfile.photoTake"), onPress: () => void chosen("camera")() },
    { text: t("myProfile.photoChoose"), onPress: () => void chosen("library")() },
    { text: t("common.cancel"), style: "cancel", onPress: release },
  ]);
}
