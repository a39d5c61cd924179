import { getRequest } from "@/core/api/jobs";
import { sendPhoto } from "@/core/api/messaging";
import { dropPickedCopy, type PickedFile } from "@/ui/media/pickedFile";

// An upload may take its time on a slow line, but never hold the sent
// request's page back for good.
export const PHOTO_UPLOAD_MS = 60000;

async function sendWithin(threadId: string, photo: PickedFile, ms: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    await sendPhoto(threadId, photo, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

// Posts the photos into the new request's thread, one after the other in the
// order they were added; a failed one does not stop the rest. True when every
// photo arrived. Sent or not, the photos' copies on the phone go: the form
// does not offer them again.
export async function attachPhotos(requestId: string, photos: readonly PickedFile[], uploadMs = PHOTO_UPLOAD_MS): Promise<boolean> {
  try {
    return await sendAll(requestId, photos, uploadMs);
  } finally {
    for (const photo of photos) await dropPickedCopy(photo);
  }
}

async function sendAll(requestId: string, photos: readonly PickedFile[], uploadMs: number): Promise<boolean> {
  let threadId: string | null | undefined;
  try {
    threadId = (await getRequest(requestId)).threadId;
  } catch {
    return false;
  }
  if (!threadId) return false;
  let allSent = true;
  for (const photo of photos) {
    try {
      await sendWithin(threadId, photo, uploadMs);
    } catch {
      allSent = false;
    }
  }
  return allSent;
}
