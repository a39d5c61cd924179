import { deleteLocalFile, keepLocalFile } from "@/core/platform/documents";
import type { PickedFile } from "@/ui/media/pickedFile";

// A prepared photo lies in the cache, which the system may empty at any time.
// One that must wait for a later upload (the sign-up picture, kept until the
// address is confirmed) is copied into the document directory first. Each
// copy gets a name of its own so a new pick never shows an old picture.
export async function keepPhoto(file: PickedFile): Promise<PickedFile> {
  const uri = await keepLocalFile(file.uri, `kept-photo-${Date.now()}.jpg`);
  // The cache copy is no longer needed; losing it changes nothing.
  if (uri !== file.uri) await deleteLocalFile(file.uri).catch(() => undefined);
  return { ...file, uri };
}

// After the upload, or when the photo is given up or replaced.
export async function dropKeptPhoto(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  await deleteLocalFile(uri).catch(() => undefined);
}
