import { ApiError } from "@/core/api/client";
import { deleteCachedCopy } from "@/core/platform/cacheFiles";
import { UPLOAD_CONTENT_TYPES } from "@/core/platform/httpBody";

// A local file ready for upload.
export type PickedFile = {
  uri: string;
  name: string;
  type: string;
  // Documents only, as far as the picker reports it.
  size?: number;
};

export type PhotoSource = "camera" | "library";

export const MAX_PHOTO_SIDE = 1600;
// The service's limit for an upload (the error text speaks of about 4.5 MB).
export const MAX_UPLOAD_FILE_BYTES = 4_434_464;

// What the document picker offers, the types an upload may carry; not the
// contract's document kinds.
export const DOCUMENT_TYPES = UPLOAD_CONTENT_TYPES;

export function tooLarge(file: PickedFile): boolean {
  return (file.size ?? 0) > MAX_UPLOAD_FILE_BYTES;
}

// The code to show after a pick or an upload failed.
export function uploadErrorCode(error: unknown): string {
  return error instanceof ApiError ? error.code : "Unsupported file type";
}

// A picked photo or document is the app's own copy once its upload has
// settled, whatever the outcome: it goes. A file outside the app's cache (a
// document read in place) stays; a failed delete is left to the next sweep.
export async function dropPickedCopy(file: PickedFile | "denied" | null | undefined): Promise<void> {
  if (!file || file === "denied") return;
  await deleteCachedCopy(file.uri).catch(() => undefined);
}
