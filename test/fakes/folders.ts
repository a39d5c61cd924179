import type { PickedFolder } from "@/core/platform/folders";
import { callLog } from "@/test/fakes/calls";

// The folder picker and the files written into picked folders, in memory.
// failNext("pickFolder") makes the picker fail, failNext("writeTextFile") one write.
type WrittenFile = { folder: string; name: string; type: string; text: string };

const log = callLog();
const FOLDER: PickedFolder = { uri: "file:///picked/folder" };
let cancelPicks = 0;
let written: WrittenFile[] = [];

export const foldersFake = {
  ...log,
  // The person cancels the next pick.
  cancelNextPick() {
    cancelPicks += 1;
  },
  files: (): readonly WrittenFile[] => written,
  reset() {
    log.clear();
    cancelPicks = 0;
    written = [];
  },
};

export async function pickFolder(): Promise<PickedFolder | null> {
  log.record("pickFolder");
  if (cancelPicks > 0) {
    cancelPicks -= 1;
    return null;
  }
  return FOLDER;
}

export async function writeTextFile(folder: PickedFolder, name: string, type: string, text: string): Promise<void> {
  log.record("writeTextFile", folder.uri, name, type);
  written.push({ folder: folder.uri, name, type, text });
}
