import { access, readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { callLog } from "@/test/fakes/calls";

// Reads real files from disk, the same ones the HTTP fake puts into uploads,
// so a test makes a temporary file and hands its address around.
const log = callLog();

export const localFilesFake = {
  ...log,
  reset() {
    log.clear();
  },
};

function pathOf(uri: string): string {
  return uri.startsWith("file:") ? fileURLToPath(uri) : uri;
}

export async function readLocalFileBytes(uri: string): Promise<Uint8Array> {
  log.record("readLocalFileBytes", uri);
  return new Uint8Array(await readFile(pathOf(uri)));
}

export async function localFileExists(uri: string): Promise<boolean> {
  log.record("localFileExists", uri);
  return access(pathOf(uri)).then(
    () => true,
    () => false,
  );
}
