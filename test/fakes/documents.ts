/*
 * Keeps a document directory in two maps: files holds texts by name, kept holds the source address
 * of a local file by its target address. The functions log their call before anything else, so a
 * failure queued with failNext rejects before either map changes.
 */
import { callLog } from "@/test/fakes/calls";

const log = callLog();
const files = new Map<string, string>();
const kept = new Map<string, string>();

export const documentsFake = {
  files,
  kept,
  ...log,
  reset() {
    files.clear();
    kept.clear();
    log.clear();
  },
};

export async function readDocument(name: string): Promise<string | null> {
  log.record("readDocument", name);
  return files.get(name) ?? null;
}

export async function writeDocument(name: string, text: string): Promise<void> {
  log.record("writeDocument", name, text);
  files.set(name, text);
}

export async function moveDocument(from: string, to: string): Promise<void> {
  log.record("moveDocument", from, to);
  const text = files.get(from);
  // Checked before the target is written, so a failed move leaves the target's text as it was.
  if (text === undefined) throw new Error(`No file ${from}`);
  files.set(to, text);
  files.delete(from);
}

export async function deleteDocument(name: string): Promise<void> {
  log.record("deleteDocument", name);
  files.delete(name);
  // A name may belong to either map; kept is keyed by the full address.
  kept.delete(`file:///documents/${name}`);
}

export async function listDocuments(prefix: string): Promise<string[]> {
  log.record("listDocuments", prefix);
  const keptNames = [...kept.keys()].map((uri) => uri.slice(uri.lastIndexOf("/") + 1));
  return [...files.keys(), ...keptNames].filter((name) => name.startsWith(prefix));
}

export async function documentExists(name: string): Promise<boolean> {
  log.record("documentExists", name);
  return files.has(name);
}

export async function keepLocalFile(uri: string, name: string): Promise<string> {
  log.record("keepLocalFile", uri, name);
  const target = `file:///documents/${name}`;
  // Stores where the file came from, not its content.
  kept.set(target, uri);
  return target;
}

export async function deleteLocalFile(uri: string): Promise<void> {
  log.record("deleteLocalFile", uri);
  kept.delete(uri);
}
