import { useRef, useState } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import { photoMenu, type PhotoMenuEntry } from "@/account/photoMenu";
import { withinLimit } from "@/ui/media/withinLimit";
import { photosApi } from "@/core/api/profile";
import { errorText, t, useLang } from "@/core/i18n/text";
import { showAlert, type AlertButton } from "@/core/platform/alerts";
import { color } from "@/core/theme";
import { Avatar } from "@/ui/Avatar";
import { ErrorText } from "@/ui/ErrorText";
import { IconButton } from "@/ui/form/IconButton";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { dropPickedCopy, uploadErrorCode, type PhotoSource } from "@/ui/media/pickedFile";
import { pickPhoto } from "@/ui/media/pickPhoto";
import { useAlive } from "@/ui/useAlive";

export type ProfilePhotoValue = { id: string | null; url: string };

export type ProfilePhotoProps = {
  photo: ProfilePhotoValue | null;
  name: string;
  onChanged: () => void;
  hint?: string;
};

// The id of the profile picture when the caller did not know it yet.
async function profilePhotoId(photo: ProfilePhotoValue): Promise<string | null> {
  if (photo.id) return photo.id;
  const list = await photosApi.list();
  return list.find((entry) => entry.kind === "profile")?.id ?? null;
}

// The person's picture with an edit button that takes, chooses or removes it.
// The picture changes only when the caller reloads and passes a new `photo`.
export function ProfilePhoto({ photo, name, onChanged, hint }: ProfilePhotoProps) {
  useLang();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // The error's code: its text is looked up at each draw, so it follows the language.
  const [error, setError] = useState<string | null>(null);
  const [denied, setDenied] = useState(false);
  // Taken at the tap and held across the menu, the removal question and the send.
  const taken = useRef(false);
  const release = () => {
    taken.current = false;
  };

  const run = async (work: () => Promise<boolean>) => {
    setBusy(true);
    setError(null);
    setDenied(false);
    try {
      const changed = await work();
      if (changed) onChanged();
    } catch (failure) {
      if (alive.current) setError(uploadErrorCode(failure));
    } finally {
      release();
      if (alive.current) setBusy(false);
    }
  };

  const add = (source: PhotoSource) =>
    run(async () => {
      const picked = await pickPhoto(source, true);
      if (picked === "denied") {
        if (alive.current) setDenied(true);
        return false;
      }
      if (!picked) return false;
      try {
        await withinLimit((signal) => photosApi.add(picked, "profile", { signal }));
      } finally {
        await dropPickedCopy(picked);
      }
      return true;
    });

  const remove = () =>
    run(async () => {
      if (!photo) return false;
      const id = await profilePhotoId(photo);
      // Nothing to delete at the service: the caller's reload shows that.
      if (id) await withinLimit((signal) => photosApi.remove(id, { signal }));
      return true;
    });

  const askRemove = () => {
    showAlert(t("myProfile.photoRemoveTitle"), t("myProfile.photoRemoveBody"), [
      { text: t("myProfile.photoRemove"), style: "destructive", onPress: () => void remove() },
      { text: t("common.cancel"), style: "cancel", onPress: release },
    ]);
  };

  const BUTTONS: Record<PhotoMenuEntry, () => AlertButton> = {
    take: () => ({ text: t("myProfile.photoTake"), onPress: () => void add("camera") }),
    choose: () => ({ text: t("myProfile.photoChoose"), onPress: () => void add("library") }),
    remove: () => ({ text: t("myProfile.photoRemove"), style: "destructive", onPress: askRemove }),
    cancel: () => ({ text: t("common.cancel"), style: "cancel", onPress: release }),
  };

  const openMenu = () => {
    if (taken.current) return;
    taken.current = true;
    const buttons = photoMenu(Platform.OS, photo !== null).map((entry) => BUTTONS[entry]());
    // The one menu that a tap beside it closes.
    showAlert(t("missing.photo"), undefined, buttons, { onDismiss: release });
  };

  const edit = <IconButton icon="pencil" label={t("myProfile.photoEdit")} onPress={openMenu} busy={busy} disabled={busy} />;

  return (
    <View style={styles.box}>
      {hint ? (
        <View style={styles.row}>
          <Avatar name={name} url={photo?.url} size={72} />
          <Text style={styles.hint}>{hint}</Text>
          {edit}
        </View>
      ) : (
        <View style={styles.alone}>
          <Avatar name={name} url={photo?.url} size={72} />
          <View style={styles.overlay}>{edit}</View>
        </View>
      )}
      <ErrorText text={error === null ? null : errorText(error)} />
      {denied ? <DeniedNotice /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  hint: { flex: 1, color: color.inkMuted, fontSize: 14, lineHeight: 20 },
  // Room on the right for the edit badge, so it sits on the picture's rim.
  alone: { alignSelf: "flex-start", minHeight: 72, paddingRight: 26 },
  // A round badge at the picture's upper right, clear of the initials.
  overlay: {
    position: "absolute",
    right: 0,
    top: -8,
    borderRadius: 22,
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.divider,
  },
});
