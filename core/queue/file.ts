import { deleteDocument, listDocuments, moveDocument, readDocument, writeDocument } from "@/core/platform/documents";
import type { PendingEntry } from "@/core/queue/entry";

export const QUEUE_FILE = "pending-saves.json";
export const QUEUE_TEMP_FILE = `${QUEUE_FILE}.tmp`;

export type QueueFileRead =
  | { kind: "missing" }
  | { kind: "list"; elements: unknown[] }
  // Present but unreadable, not JSON, or not a list: only the store writes this
  // file, so any of these means damage.
  | { kind: "damaged" };

export async function readQueueList(name: string): Promise<QueueFileRead> {
  let text: string | null;
  try {
    text = await readDocument(name);
  } catch {
    return { kind: "damaged" };
  }
  if (text === null) return { kind: "missing" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: "damaged" };
  }
  return Array.isArray(parsed) ? { kind: "list", elements: parsed } : { kind: "damaged" };
}

const DAMAGED_PREFIX = `${QUEUE_FILE}.damaged-`;

export function damagedFileName(now: number): string {
  return `${DAMAGED_PREFIX}${now}`;
}

// Deletes the damaged files set aside before `before` (all of them without
// it); one whose name gives no time counts as old. Each is tried on its own.
export async function deleteDamagedFiles(before = Number.POSITIVE_INFINITY): Promise<void> {
  for (const name of await listDocuments(DAMAGED_PREFIX)) {
    const setAsideAt = Number(name.slice(DAMAGED_PREFIX.length));
    if (Number.isFinite(setAsideAt) && setAsideAt >= before) continue;
    await deleteDocument(name).catch(() => undefined);
  }
}

// Keeps a damaged queue file next to the real one, so that nothing written
// later can replace it.
export async function setDamagedFileAside(now: number): Promise<void> {
  await moveDocument(QUEUE_FILE, damagedFileName(now));
}

// The whole queue, through the temporary file, so that a write cut off half
// way never leaves a broken queue file behind.
export async function writeQueueFile(entries: readonly PendingEntry[]): Promise<void> {
  await writeDocument(QUEUE_TEMP_FILE, JSON.stringify(entries));
  await moveDocument(QUEUE_TEMP_FILE, QUEUE_FILE);
}
