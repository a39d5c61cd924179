import { callLog } from "@/test/fakes/calls";

// The app's cache: the picker and image fakes put their copies here, so a
// test sees which copies are still on the phone.
export const CACHE_ROOT = "file:///cache/";
const PICKER_FOLDERS = ["ImagePicker", "ImageManipulator", "DocumentPicker"];

const log = callLog();
const files = new Set<string>();

export const cacheFilesFake = {
  files,
  ...log,
  // What is left in the cache, in the order it was written.
  left: (): string[] => [...files],
  // A copy written by a picker or by the image preparation.
  add(uri: string) {
    if (uri.startsWith(CACHE_ROOT)) files.add(uri);
  },
  reset() {
    files.clear();
    log.clear();
  },
};

export async function deleteCachedCopy(uri: string): Promise<void> {
  log.record("deleteCachedCopy", uri);
  if (uri.startsWith(CACHE_ROOT)) files.delete(uri);
}

export async function sweepPickerCopies(): Promise<void> {
  log.record("sweepPickerCopies");
  for (const uri of [...files]) {
    if (PICKER_FOLDERS.some((folder) => uri.startsWith(`${CACHE_ROOT}${folder}/`))) files.delete(uri);
  }
}
