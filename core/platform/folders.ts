import { Directory } from "expo-file-system";

// A folder the person picked to save a file into (the invoice export).
export type PickedFolder = { uri: string };

// The pickers of both systems end a cancel with an error whose code names it
// (ERR_PICKER_CANCELLED, ERR_FILE_PICKING_CANCELLED); every other error is a failure.
function isCancel(error: unknown): boolean {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" && /CANCEL/i.test(code);
}

// The system folder picker: null when the person cancels, a rejection when it fails.
export async function pickFolder(): Promise<PickedFolder | null> {
  try {
    const directory = await Directory.pickDirectoryAsync();
    return { uri: directory.uri };
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

// Creates a new file of that name and type in the folder and writes the text
// into it; fails when the file cannot be created (one of the name may exist).
export async function writeTextFile(folder: PickedFolder, name: string, type: string, text: string): Promise<void> {
  const file = new Directory(folder.uri).createFile(name, type);
  file.write(text);
}
