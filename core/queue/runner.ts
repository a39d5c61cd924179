import { ApiError } from "@/core/api/client";
import { onAppPhaseChange } from "@/core/platform/appState";
import { isStatusFailure, isTempRef, type PendingEntry, type PendingKind } from "@/core/queue/entry";
import {
  clearIfVersion,
  dropService,
  getEntry,
  listEntries,
  loadStore,
  markFailed,
  resolveKey,
  wasDeletedByPerson,
} from "@/core/queue/store";

export const SEND_LIMIT_MS = 30000;
export const RETRY_DELAYS_MS = [2000, 5000, 15000, 45000, 60000] as const;

// Sends one queued edit; must stop its request when `signal` aborts.
export type PendingSender = (entry: PendingEntry, signal: AbortSignal) => Promise<void>;
// Names the field a failure refers to, kept with the entry.
export type FailureField = (error: unknown) => string | undefined;
export type SendResult = "ok" | "failed";
export type RunnerOptions = { onServiceGone?: (serviceRef: string) => void };


const senders = new Map<PendingKind, PendingSender>();
const fieldMappings = new Map<PendingKind, FailureField>();
// Per key, the attempt started last; the next one waits until it has settled.
const keyChains = new Map<string, Promise<unknown>>();
const runningGroups = new Set<string>();
// Groups a retry timer found running; each runs once more when it ends.
const missedRetryRuns = new Set<string>();
// Per key, the version waiting for a timed retry; `fired` once its timer ran,
// so the retry goes even when the wall clock lags behind the timer.
const retrySchedules = new Map<string, { version: number; due: number; fired: boolean }>();
const retryTimers = new Set<ReturnType<typeof setTimeout>>();
let generation = 0;
let accountOf: (() => string | null) | null = null;
let onServiceGone: ((serviceRef: string) => void) | null = null;

export function registerSender(kind: PendingKind, send: PendingSender, fieldOf?: FailureField): void {
  senders.set(kind, send);
  if (fieldOf) fieldMappings.set(kind, fieldOf);
  else fieldMappings.delete(kind);
}

function signedInAccount(): string | null {
  return accountOf ? accountOf() : null;
}

function held(entry: PendingEntry, all: readonly PendingEntry[]): boolean {
  if (entry.kind === "service-create" || !isTempRef(entry.serviceRef)) return false;
  return all.some(
    (other) => other.kind === "service-create" && other.accountId === entry.accountId && other.serviceRef === entry.serviceRef,
  );
}

export function isHeld(key: string, accountId: string): boolean {
  const entry = getEntry(resolveKey(key), accountId);
  return entry !== undefined && held(entry, listEntries());
}

function retryDelay(attempts: number): number {
  const index = Math.min(Math.max(attempts - 1, 0), RETRY_DELAYS_MS.length - 1);
  return RETRY_DELAYS_MS[index];
}

function scheduleRetry(entry: PendingEntry): void {
  const delay = retryDelay(entry.attempts);
  const schedule = { version: entry.version, due: Date.now() + delay, fired: false };
  retrySchedules.set(entry.key, schedule);
  const timer = setTimeout(() => {
    retryTimers.delete(timer);
    schedule.fired = true;
    pump(false);
  }, delay);
  retryTimers.add(timer);
}

type Attempt = { result: Promise<SendResult>; settled: Promise<unknown> };

function finished(result: SendResult): Attempt {
  const done = Promise.resolve(result);
  return { result: done, settled: done };
}

function attempt(givenKey: string, givenAccount: string | undefined): Attempt {
  const signedIn = signedInAccount();
  // The service may have been created while this attempt waited for its turn.
  const entry = getEntry(resolveKey(givenKey), givenAccount ?? signedIn);
  if (!entry) return finished("ok");
  const send = senders.get(entry.kind);
  if (!send || signedIn === null || signedIn !== entry.accountId) return finished("failed");
  if (held(entry, listEntries())) return finished("failed");

  const startedIn = generation;
  const controller = new AbortController();
  let sending: Promise<void>;
  try {
    sending = send(entry, controller.signal);
  } catch (error) {
    sending = Promise.reject(error);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      // Really stop the request, so that it cannot land after a newer edit.
      controller.abort();
      reject(new ApiError(0, "timeout"));
    }, SEND_LIMIT_MS);
  });
  const outcome = Promise.race([sending, limit]).finally(() => clearTimeout(timer));
  const result = outcome.then(
    () => succeeded(entry),
    (error: unknown) => failed(entry, error, startedIn),
  );
  const late = sending.then(
    () => {
      if (timedOut && startedIn === generation) sendMovedEdits(entry);
    },
    () => undefined,
  );
  const settled = Promise.all([result, late]);
  return { result, settled };
}

// A creation answered after the time limit has moved its service's edits to
// the new id; they go now, as after an answer in time.
function sendMovedEdits(sent: PendingEntry): void {
  if (sent.kind !== "service-create") return;
  const nowRef = getEntry(sent.key, sent.accountId)?.serviceRef;
  if (nowRef !== undefined && nowRef !== sent.serviceRef && !isTempRef(nowRef)) void runGroup(groupOfRef(nowRef), true);
}

function succeeded(sent: PendingEntry): SendResult {
  retrySchedules.delete(sent.key);
  // Read before the clear: a category chosen during the send has given the
  // entry a newer version, which stays and must still go.
  const nowRef = getEntry(sent.key, sent.accountId)?.serviceRef;
  clearIfVersion(sent.key, sent.version);
  // Once the service exists, its held edits (and a newer category) go at once.
  if (sent.kind === "service-create" && nowRef !== undefined && !isTempRef(nowRef)) {
    void runGroup(groupOfRef(nowRef), true);
  }
  return "ok";
}

function findVersion(sent: PendingEntry): PendingEntry | undefined {
  return listEntries().find((entry) => entry.key === sent.key && entry.version === sent.version);
}

function failed(sent: PendingEntry, error: unknown, startedIn: number): SendResult {
  markFailed(sent.key, sent.version, error, fieldMappings.get(sent.kind)?.(error));
  const ref = sent.serviceRef;
  if (isStatusFailure(error) && error.status === 404 && ref !== undefined) {
    const notify = !wasDeletedByPerson(ref) && listEntries(sent.accountId).some((entry) => entry.serviceRef === ref);
    dropService(ref);
    if (notify && onServiceGone) {
      try {
        onServiceGone(ref);
      } catch {
        // The notice is a courtesy; the drop stands.
      }
    }
    return "failed";
  }
  const now = findVersion(sent);
  if (startedIn === generation && now?.state === "retry") scheduleRetry(now);
  return "failed";
}

export function sendNow(givenKey: string, accountId?: string): Promise<SendResult> {
  // A caller that still holds a created service's temporary reference means
  // the entry now kept under the service's id.
  const key = resolveKey(givenKey);
  const previous = keyChains.get(key) ?? Promise.resolve();
  return new Promise<SendResult>((resolve) => {
    const run = () => {
      const started = attempt(key, accountId);
      void started.result.then(resolve, () => resolve("failed"));
      return started.settled;
    };
    // The next attempt of a key starts only once the one before has settled,
    // however that ended.
    const link = previous.then(run, run).catch(() => undefined);
    keyChains.set(key, link);
    void link.then(() => {
      if (keyChains.get(key) === link) keyChains.delete(key);
    });
  });
}

function groupOfRef(serviceRef: string): string {
  return `service ${serviceRef}`;
}

function groupOf(entry: PendingEntry): string {
  return entry.serviceRef === undefined ? `key ${entry.key}` : groupOfRef(entry.serviceRef);
}

function eligible(entry: PendingEntry, all: readonly PendingEntry[], forced: boolean, account: string | null): boolean {
  if (!senders.has(entry.kind) || entry.accountId !== account || entry.state === "refused") return false;
  if (held(entry, all)) return false;
  if (forced) return true;
  const schedule = retrySchedules.get(entry.key);
  return (
    entry.state === "retry" &&
    schedule?.version === entry.version &&
    (schedule.fired || schedule.due <= Date.now())
  );
}

async function runGroup(group: string, forcedAtStart: boolean): Promise<void> {
  if (runningGroups.has(group)) {
    // The run under way may stop before it reaches the retry that fell due.
    if (!forcedAtStart) missedRetryRuns.add(group);
    return;
  }
  runningGroups.add(group);
  const startedIn = generation;
  const sentVersions = new Map<string, number>();
  let forced = forcedAtStart;
  try {
    for (;;) {
      if (startedIn !== generation) return;
      const account = signedInAccount();
      const all = listEntries();
      const members = all.filter(
        (entry) => entry.accountId === account && groupOf(entry) === group && sentVersions.get(entry.key) !== entry.version,
      );
      // A service's category goes before its other fields, whatever their order.
      members.sort((a, b) => Number(b.kind === "service-create") - Number(a.kind === "service-create"));
      let next: PendingEntry | undefined;
      for (const entry of members) {
        if (eligible(entry, all, forced, account)) {
          next = entry;
          break;
        }
        // Nothing of a service goes before its creation.
        if (entry.kind === "service-create" && entry.state !== "refused") break;
      }
      if (!next) return;
      sentVersions.set(next.key, next.version);
      const result = await sendNow(next.key, next.accountId);
      if (result === "ok") continue;
      const now = getEntry(next.key, next.accountId);
      if (startedIn !== generation || !now || now.version === next.version) return;
      forced = true;
    }
  } finally {
    if (startedIn === generation) {
      runningGroups.delete(group);
      if (missedRetryRuns.delete(group)) void runGroup(group, false);
    }
  }
}

function pump(forced: boolean): void {
  const account = signedInAccount();
  if (account === null) return;
  const groups = new Set<string>();
  for (const entry of listEntries(account)) groups.add(groupOf(entry));
  for (const group of groups) void runGroup(group, forced);
}

export function wake(): void {
  pump(true);
}

export function startRunner(account: () => string | null, options: RunnerOptions = {}): () => void {
  accountOf = account;
  onServiceGone = options.onServiceGone ?? null;
  const startedIn = generation;
  void loadStore().then(() => {
    if (startedIn === generation) pump(true);
  });
  const stopListening = onAppPhaseChange((phase) => {
    if (phase === "active") pump(true);
  });
  return () => {
    if (startedIn !== generation) return;
    generation += 1;
    stopListening();
    for (const timer of retryTimers) clearTimeout(timer);
    retryTimers.clear();
    runningGroups.clear();
    missedRetryRuns.clear();
    retrySchedules.clear();
    accountOf = null;
    onServiceGone = null;
  };
}
