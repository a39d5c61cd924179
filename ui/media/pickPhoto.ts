import { deleteCachedCopy } from "@/core/platform/cacheFiles";
import { encodeJpeg, type ResizeTo } from "@/core/platform/imageResize";
import { choosePhoto, requestCameraPermission, requestLibraryPermission, takePhoto } from "@/core/platform/imagePicker";
import { MAX_PHOTO_SIDE, type PhotoSource, type PickedFile } from "@/ui/media/pickedFile";

const JPEG_QUALITY = 0.8;

// Every photo leaves the phone as a JPEG of bounded size, whatever came in.
export async function preparePhoto(uri: string, width: number, height: number): Promise<PickedFile> {
  let resizeTo: ResizeTo | null = null;
  if (Math.max(width, height) > MAX_PHOTO_SIDE) resizeTo = width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
  const encoded = await encodeJpeg(uri, resizeTo, JPEG_QUALITY);
  return { uri: encoded.uri, name: "photo.jpg", type: "image/jpeg" };
}

// "denied" when the permission is refused, null when the person cancels. The
// picker's own full-quality copy goes as soon as the JPEG is made (or failed);
// the caller drops the JPEG once its upload has settled (`dropPickedCopy`).
export async function pickPhoto(source: PhotoSource, crop: boolean): Promise<PickedFile | "denied" | null> {
  const granted = source === "camera" ? await requestCameraPermission() : await requestLibraryPermission();
  if (!granted) return "denied";
  const options = { squareCrop: crop };
  const image = source === "camera" ? await takePhoto(options) : await choosePhoto(options);
  if (!image) return null;
  try {
    return await preparePhoto(image.uri, image.width, image.height);
  } finally {
    await deleteCachedCopy(image.uri).catch(() => undefined);
  }
}
