import { showAlert } from "@/core/platform/alerts";
import { t } from "@/core/i18n/text";
import type { PhotoSource } from "@/ui/media/pickedFile";

// Returns at once; the choice arrives through `choose`, a cancel calls nothing.
export function askPhotoSource(choose: (source: PhotoSource) => void): void {
  showAlert(t("missing.photo"), undefined, [
    { text: t("myProfile.photoTake"), onPress: () => choose("camera") },
    { text: t("myProfile.photoChoose"), onPress: () => choose("library") },
    { text: t("common.cancel"), style: "cancel" },
  ]);
}
