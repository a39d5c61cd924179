import { useMemo, useSyncExternalStore } from "react";
import {
  classifyFailure,
  failureReason,
  failureStatus,
  idOf,
  isTempRef,
  PendingEntrySchema,
  rekeyEntry,
  rekeyKey,
  type NewPendingEntry,
  type PendingEntry,
} from "@/core/queue/entry";
import {
  deleteDamagedFiles,
  QUEUE_FILE,
  QUEUE_TEMP_FILE,
  readQueueList,
  setDamagedFileAside,
  writeQueueFile,
} from "@/core/queue/file";

// Queued edits are dropped at load once their last edit is older than this.
export const PENDING_MAX_AGE_MS = 604_800_000;
// A failed file write is tried again after this pause even without a change.
export const FILE_RETRY_MS = 1000;

type Listener = () => void;

// Entries by identity (account and key). Entries are replaced whole, never changed.
const entries = new Map<string, PendingEntry>();
const listeners = new Set<Listener>();
let snapshot: readonly PendingEntry[] = [];
let snapshotStale = false;
let lastVersion = 0;

let loaded = false;
let loading: Promise<void> | null = null;
let openGate: () => void = () => undefined;
const gate = new Promise<void>((resolve) => {
  openGate = resolve;
});
const removedBeforeLoad = new Set<string>();
const accountsDroppedBeforeLoad = new Set<string>();
const servicesDroppedBeforeLoad = new Set<string>();

const resolvedRefs = new Map<string, string>();
const deletedByPerson = new Set<string>();
// Identity → the version a successful send removed last.
const sentVersions = new Map<string, number>();

let writeChain: Promise<void> = Promise.resolve();
let writeScheduled = false;
let fileBehind = false;
let damagedFileToSetAside = false;
let fileRetryTimer: ReturnType<typeof setTimeout> | null = null;

function currentSnapshot(): readonly PendingEntry[] {
  if (snapshotStale) {
    snapshot = [...entries.values()].sort((a, b) => a.version - b.version);
    snapshotStale = false;
  }
  return snapshot;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function changed(): void {
  snapshotStale = true;
  notify();
  scheduleWrite();
}

function scheduleWrite(): void {
  fileBehind = true;
  if (writeScheduled) return;
  writeScheduled = true;
  // After the code that made the change and all it set off, so one turn makes one write.
  void Promise.resolve().then(() => {
    writeScheduled = false;
    writeChain = writeChain.then(persist);
  });
}

async function persist(): Promise<void> {
  await gate;
  if (!fileBehind) return;
  fileBehind = false;
  try {
    if (damagedFileToSetAside) {
      await setDamagedFileAside(Date.now());
      damagedFileToSetAside = false;
    }
    await writeQueueFile(currentSnapshot());
  } catch {
    // The old file would bring back entries sent since: keep trying.
    fileBehind = true;
    retryFileWriteLater();
  }
}

function retryFileWriteLater(): void {
  if (fileRetryTimer !== null) return;
  fileRetryTimer = setTimeout(() => {
    fileRetryTimer = null;
    if (fileBehind) scheduleWrite();
  }, FILE_RETRY_MS);
}

function resolveRef<T extends NewPendingEntry>(entry: T): T {
  const ref = entry.serviceRef;
  const id = isTempRef(ref) ? resolvedRefs.get(ref) : undefined;
  return ref !== undefined && id !== undefined ? rekeyEntry(entry, ref, id) : entry;
}

// A key that still names a created service by its temporary reference, as the
// key the service's entries now sit under.
export function resolveKey(key: string): string {
  let resolved = key;
  for (const [ref, id] of resolvedRefs) resolved = rekeyKey(resolved, ref, id);
  return resolved;
}

function findByVersion(key: string, version: number): [string, PendingEntry] | undefined {
  for (const pair of entries) {
    if (pair[1].key === key && pair[1].version === version) return pair;
  }
  return undefined;
}

export function putEntry(input: NewPendingEntry): number {
  const given = resolveRef(input);
  const createdAt = Date.now();
  const version = Math.max(lastVersion + 1, createdAt);
  lastVersion = version;
  const id = idOf(given.accountId, given.key);
  const previous = entries.get(id);
  const entry: PendingEntry = {
    key: given.key,
    kind: given.kind,
    accountId: given.accountId,
    body: { ...given.body },
    ...(given.serviceRef !== undefined ? { serviceRef: given.serviceRef } : {}),
    route: given.route,
    field: given.field,
    version,
    createdAt,
    attempts: 0,
    state: "retry",
    ...(previous?.status !== undefined ? { status: previous.status } : {}),
  };
  entries.set(id, entry);
  changed();
  return version;
}

export function markFailed(key: string, version: number, error: unknown, field?: string): void {
  const found = findByVersion(key, version);
  if (!found) return;
  const [id, entry] = found;
  entries.set(id, {
    ...entry,
    state: classifyFailure(error),
    reason: failureReason(error),
    status: failureStatus(error),
    attempts: entry.attempts + 1,
    field: field ?? entry.field,
  });
  changed();
}

export function clearIfVersion(key: string, version: number): void {
  const found = findByVersion(key, version);
  if (!found) return;
  sentVersions.set(found[0], version);
  removeKey(found[1].key, found[1].accountId);
}

export function removeKey(key: string, accountId: string): void {
  const id = idOf(accountId, resolveKey(key));
  if (!loaded) removedBeforeLoad.add(id);
  if (entries.delete(id)) changed();
}

export function dropAccount(accountId: string): void {
  if (!loaded) accountsDroppedBeforeLoad.add(accountId);
  let removed = false;
  for (const [id, entry] of [...entries]) {
    if (entry.accountId !== accountId) continue;
    entries.delete(id);
    removed = true;
  }
  if (removed) changed();
}

export function dropService(serviceRef: string, deletedByThePerson = false): void {
  if (deletedByThePerson) deletedByPerson.add(serviceRef);
  if (!loaded) servicesDroppedBeforeLoad.add(serviceRef);
  for (const entry of currentSnapshot()) {
    if (entry.serviceRef === serviceRef) removeKey(entry.key, entry.accountId);
  }
}

export function wasDeletedByPerson(serviceRef: string): boolean {
  return deletedByPerson.has(serviceRef);
}

export function replaceServiceRef(oldRef: string, serviceId: string): void {
  if (isTempRef(oldRef)) resolvedRefs.set(oldRef, serviceId);
  let matched = false;
  for (const [id, entry] of [...entries]) {
    if (entry.serviceRef !== oldRef) continue;
    matched = true;
    entries.delete(id);
    const moved = rekeyEntry(entry, oldRef, serviceId);
    const movedId = idOf(moved.accountId, moved.key);
    const held = entries.get(movedId);
    if (held && held.version >= moved.version) continue;
    entries.set(movedId, moved);
  }
  if (matched) changed();
}

export function listEntries(accountId?: string): readonly PendingEntry[] {
  const all = currentSnapshot();
  return accountId === undefined ? all : forAccount(all, accountId);
}

export function forAccount(list: readonly PendingEntry[], accountId: string | null): PendingEntry[] {
  return accountId === null ? [] : list.filter((entry) => entry.accountId === accountId);
}

export function findEntry(list: readonly PendingEntry[], key: string, accountId: string): PendingEntry | undefined {
  return list.find((entry) => entry.key === key && entry.accountId === accountId);
}

// The entry of that account and key; without an account, the oldest with that key.
export function getEntry(key: string, accountId?: string | null): PendingEntry | undefined {
  if (accountId) return entries.get(idOf(accountId, key));
  return currentSnapshot().find((entry) => entry.key === key);
}

// The version of this key that a successful send removed last, if any.
export function lastSentVersion(key: string, accountId: string): number | undefined {
  return sentVersions.get(idOf(accountId, resolveKey(key)));
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function usePendingEntries(accountId: string | null): PendingEntry[] {
  const all = useSyncExternalStore(subscribe, currentSnapshot, currentSnapshot);
  return useMemo(() => forAccount(all, accountId), [all, accountId]);
}

export function usePendingEntry(key: string, accountId: string | null): PendingEntry | undefined {
  const read = () => (accountId ? entries.get(idOf(accountId, resolveKey(key))) : undefined);
  return useSyncExternalStore(subscribe, read, read);
}

// Reads the queue file once per process; later calls share the first load.
export function loadStore(): Promise<void> {
  loading ??= load();
  return loading;
}

async function load(): Promise<void> {
  try {
    const main = await readQueueList(QUEUE_FILE);
    const temp = await readQueueList(QUEUE_TEMP_FILE);
    if (main.kind === "damaged") {
      damagedFileToSetAside = true;
      try {
        await setDamagedFileAside(Date.now());
        damagedFileToSetAside = false;
      } catch {
        // Tried again before the first write; nothing is written over it.
      }
    }
    // Every write puts the whole queue into the temporary file and then moves it
    // over the real one, so a temporary file that reads as a list is the last
    // queue written (the move was cut off) and stands alone: mixing in the older
    // file would bring back edits sent, discarded or dropped since. A broken one
    // was cut off while being written; the older file holds the last whole queue.
    // Either way an edit sent after the last whole write comes back and is sent
    // once more; the service then gets the same value again.
    const elements = temp.kind === "list" ? temp.elements : main.kind === "list" ? main.elements : [];
    const { added, left } = admit(elements, Date.now());
    if (added) {
      snapshotStale = true;
      notify();
    }
    // What was left out (expired, or gone before the load) leaves the file too.
    if (left) scheduleWrite();
    // A damaged file is kept as long as its edits could have lived.
    await deleteDamagedFiles(Date.now() - PENDING_MAX_AGE_MS).catch(() => undefined);
  } catch {
    // The store starts from what it holds.
  } finally {
    loaded = true;
    removedBeforeLoad.clear();
    accountsDroppedBeforeLoad.clear();
    servicesDroppedBeforeLoad.clear();
    openGate();
  }
}

function serviceIdOf(entry: PendingEntry): string | undefined {
  return entry.serviceRef === undefined ? undefined : idOf(entry.accountId, entry.serviceRef);
}

// Takes the file's entries in; tells whether any was added and whether any
// element of the file was left out.
function admit(elements: unknown[], now: number): { added: boolean; left: boolean } {
  const fromFile = new Map<string, PendingEntry>();
  let left = false;
  for (const element of elements) {
    const parsed = PendingEntrySchema.safeParse(element);
    if (!parsed.success) {
      left = true;
      continue;
    }
    const entry = resolveRef(parsed.data);
    lastVersion = Math.max(lastVersion, entry.version);
    const id = idOf(entry.accountId, entry.key);
    const earlier = fromFile.get(id);
    if (earlier) left = true;
    if (!earlier || earlier.version < entry.version) fromFile.set(id, entry);
  }
  // The edits of one service live and expire together, by the newest of them.
  const lastEdit = new Map<string, number>();
  for (const entry of [...fromFile.values(), ...entries.values()]) {
    const service = serviceIdOf(entry);
    if (service !== undefined) lastEdit.set(service, Math.max(lastEdit.get(service) ?? entry.createdAt, entry.createdAt));
  }
  let added = false;
  for (const [id, entry] of fromFile) {
    const service = serviceIdOf(entry);
    const editedAt = service === undefined ? entry.createdAt : (lastEdit.get(service) ?? entry.createdAt);
    const gone =
      now - editedAt > PENDING_MAX_AGE_MS ||
      removedBeforeLoad.has(id) ||
      accountsDroppedBeforeLoad.has(entry.accountId) ||
      (entry.serviceRef !== undefined && servicesDroppedBeforeLoad.has(entry.serviceRef));
    // An entry put in this process is newer than the file's, whatever the clocks say.
    if (gone || entries.has(id)) {
      left = true;
      continue;
    }
    entries.set(id, entry);
    added = true;
  }
  return { added, left };
}

// At sign-out and at an account's deletion: the damaged files may hold the
// person's edits.
export async function forgetDamagedFiles(): Promise<void> {
  await deleteDamagedFiles().catch(() => undefined);
}
