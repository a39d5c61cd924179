import { deleteLocalFile, keepLocalFile } from "@/core/platform/documents";
import { KEPT_PHOTO_PREFIX } from "@/core/session/pendingSignup";
import { dropPickedCopy, type PickedFile } from "@/ui/media/pickedFile";

// A prepared photo lies in the cache, which the system may empty at any time.
// One that must wait for a later upload (the sign-up picture, kept until the
// address is confirmed) is copied into the document directory first. Each
// copy gets a name of its own so a new pick never shows an old picture.
export async function keepPhoto(file: PickedFile): Promise<PickedFile> {
  try {
    const uri = await keepLocalFile(file.uri, `${KEPT_PHOTO_PREFIX}${Date.now()}.jpg`);
    return { ...file, uri };
  } finally {
    // The cache copy is no longer needed, kept or not.
    await dropPickedCopy(file);
  }
}

// After the upload, or when the photo is given up or replaced.
export async function dropKeptPhoto(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  await deleteLocalFile(uri).catch(() => undefined);
}
