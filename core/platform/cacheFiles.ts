import { Directory, File, Paths } from "expo-file-system";

// The copies the photo picker, the image preparation and the document picker
// leave in the app's cache. They are the app's own, never the person's files.
const PICKER_FOLDERS = ["ImagePicker", "ImageManipulator", "DocumentPicker"] as const;

function inCache(uri: string): boolean {
  const cache = Paths.cache.uri;
  const root = cache.endsWith("/") ? cache : `${cache}/`;
  return uri.startsWith(root) && !uri.slice(root.length).split("/").includes("..");
}

// Deletes the file when it lies in the app's cache; any other address (a
// document picked in place, say) is left alone.
export async function deleteCachedCopy(uri: string): Promise<void> {
  if (!inCache(uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

// Empties the pickers' folders of everything left from earlier picks.
export async function sweepPickerCopies(): Promise<void> {
  for (const name of PICKER_FOLDERS) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  }
}
