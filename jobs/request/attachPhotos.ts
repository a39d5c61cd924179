import { getRequest } from "@/core/api/jobs";
import { sendPhoto } from "@/core/api/messaging";
import type { PickedFile } from "@/ui/media/pickedFile";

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
// photo arrived.
export async function attachPhotos(requestId: string, photos: readonly PickedFile[], uploadMs = PHOTO_UPLOAD_MS): Promise<boolean> {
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
