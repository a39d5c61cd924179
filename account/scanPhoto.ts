import { pickPhoto } from "@/ui/media/pickPhoto";
import { dropPickedCopy, type PhotoSource, type PickedFile } from "@/ui/media/pickedFile";

// A photo of an ID card with the way to get rid of it again.
export type ScanPhoto = { file: PickedFile; discard: () => Promise<void> };

// Like pickPhoto, but nothing of the card may stay on the phone: the picker's
// copy (from the camera and from the library alike) goes once the JPEG is
// made, and `discard` deletes the JPEG.
export async function pickScanPhoto(source: PhotoSource): Promise<ScanPhoto | "denied" | null> {
  const file = await pickPhoto(source, false);
  if (!file || file === "denied") return file;
  return { file, discard: () => dropPickedCopy(file) };
}
