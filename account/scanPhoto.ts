import { deleteLocalFile } from "@/core/platform/documents";
import { choosePhoto, requestCameraPermission, requestLibraryPermission, takePhoto } from "@/core/platform/imagePicker";
import { preparePhoto } from "@/ui/media/pickPhoto";
import type { PhotoSource, PickedFile } from "@/ui/media/pickedFile";

// A photo of an ID card with the way to get rid of it again.
export type ScanPhoto = { file: PickedFile; discard: () => Promise<void> };

async function forget(uris: string[]): Promise<void> {
  for (const uri of uris) await deleteLocalFile(uri).catch(() => undefined);
}

// Like pickPhoto, but nothing of the card may stay on the phone: `discard`
// deletes the prepared copy and the camera's capture, both in the app's cache.
// A photo from the library is the person's own and stays.
export async function pickScanPhoto(source: PhotoSource): Promise<ScanPhoto | "denied" | null> {
  const granted = source === "camera" ? await requestCameraPermission() : await requestLibraryPermission();
  if (!granted) return "denied";
  const options = { squareCrop: false };
  const image = source === "camera" ? await takePhoto(options) : await choosePhoto(options);
  if (!image) return null;
  const capture = source === "camera" ? [image.uri] : [];
  let file: PickedFile;
  try {
    file = await preparePhoto(image.uri, image.width, image.height);
  } catch (error) {
    await forget(capture);
    throw error;
  }
  const prepared = file.uri === image.uri ? [] : [file.uri];
  return { file, discard: () => forget([...prepared, ...capture]) };
}
