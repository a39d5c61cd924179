/*
 * Holds the shown value of one editable field and sends its edits after a pause in typing, through
 * the write queue or a plain save function. The hook owns the value and status, while the machine
 * from createFieldSaver owns the pause timer and the single running send. A change is queued at
 * once and sent when the pause ends; flush, retry, leaving the foreground or closing the screen
 * sends it sooner. An effect on the queue entry corrects the screen when the queue loads or sends
 * an edit by itself.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { onAppPhaseChange } from "@/core/platform/appState";
import type { PendingBody, PendingKind } from "@/core/queue/entry";
import { isHeld, sendNow } from "@/core/queue/runner";
import { lastSentVersion, putEntry, removeKey, usePendingEntry } from "@/core/queue/store";

export const FIELD_PAUSE_MS = 600;

export type SaveStatus = "saved" | "saving" | "error";

// Where a field's edits go in the write queue. Read afresh at every use.
export type PendingTarget<V> = {
  key: string;
  kind: PendingKind;
  accountId: string;
  serviceRef?: string;
  route: string;
  field: string;
  // null: the value must not be sent; its queued edit is removed instead.
  toBody: (value: V) => PendingBody | null;
};

export type FieldSave<V> = {
  value: V;
  setValue: (value: V) => void;
  status: SaveStatus;
  /**
   * Derived from the queue entry alone, so it can be null while status is "error", for instance
   * after a rejected save function or with nobody signed in.
   */
  errorCode: string | null;
  retry: () => void;
  /**
   * Resolves when the current run ends, or at once when nothing waits or runs.
   */
  flush: () => Promise<void>;
};

export type FieldSaver<V> = {
  set: (value: V) => void;
  flush: () => Promise<void>;
  retry: () => void;
  // Sends what waits, without the holder; nothing is reported any more.
  dispose: () => void;
};

/**
 * For fields with a queue target, where the send returns before it would reach the save function.
 */
export const noSave = (): Promise<void> => Promise.resolve();

export function createFieldSaver<V>(
  save: (value: V) => Promise<void>,
  pauseMs: number,
  onStatus: (status: SaveStatus) => void,
  target?: () => PendingTarget<V> | undefined,
): FieldSaver<V> {
  // Wrapped in an object so that a value of null or undefined still counts as an edit.
  let last: { value: V } | null = null;
  // True from a change until a run picks it up; a change made during a send sets it again.
  let waiting = false;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const report = (status: SaveStatus) => {
    if (!disposed) onStatus(status);
  };
  const cancelPause = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  // With a target this sends what the store holds under the key, not `last`, which serves only the
  // plain save function.
  async function sendOnce(): Promise<void> {
    const pending = target?.();
    if (pending) {
      if (!pending.accountId) {
        report("error");
        return;
      }
      const result = await sendNow(pending.key, pending.accountId);
      // A held entry counts as saved: it stays in the queue. If another change came in during the
      // send, the status stays "saving" for the next pass.
      if (result === "ok" || isHeld(pending.key, pending.accountId)) {
        if (!waiting) report("saved");
      } else {
        report("error");
      }
      return;
    }
    if (!last) {
      if (!waiting) report("saved");
      return;
    }
    try {
      await save(last.value);
      if (!waiting) report("saved");
    } catch {
      report("error");
    }
  }

  // Callers check `running` first, so sends never overlap. `waiting` is cleared before each send:
  // if "ab" is typed while "a" is going out, the flag is true again and the loop makes a second
  // pass.
  function startRun(): Promise<void> {
    const run = (async () => {
      while (waiting) {
        waiting = false;
        await sendOnce();
      }
    })();
    // The finally callback runs after this assignment even when the run ends without waiting, so
    // `running` cannot stay set.
    running = run.finally(() => {
      running = null;
    });
    return running;
  }

  function flush(): Promise<void> {
    cancelPause();
    if (!running && waiting) startRun();
    return running ?? Promise.resolve();
  }

  function set(value: V): void {
    last = { value };
    const pending = target?.();
    if (pending) {
      const body = pending.toBody(value);
      // Clearing the flag and the pause keeps both the timer and a running loop from starting
      // another send for the withdrawn edit.
      if (body === null) {
        removeKey(pending.key, pending.accountId);
        waiting = false;
        cancelPause();
        report("saved");
        return;
      }
      // Without an account nothing is queued, but the pause still runs so that the send step can
      // report the error.
      if (pending.accountId) {
        putEntry({
          key: pending.key,
          kind: pending.kind,
          accountId: pending.accountId,
          body,
          ...(pending.serviceRef !== undefined ? { serviceRef: pending.serviceRef } : {}),
          route: pending.route,
          field: pending.field,
        });
      }
    }
    waiting = true;
    report("saving");
    cancelPause();
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, pauseMs);
  }

  function retry(): void {
    waiting = true;
    report("saving");
    cancelPause();
    if (!running) startRun();
  }

  // A change that waits is sent at once, or by the run already in progress, and later results no
  // longer reach the holder.
  function dispose(): void {
    cancelPause();
    if (!running && waiting) startRun();
    disposed = true;
  }

  return { set, flush, retry, dispose };
}

export function useFieldSave<V>(
  initial: V,
  save: (value: V) => Promise<void>,
  pauseMs: number = FIELD_PAUSE_MS,
  target?: PendingTarget<V>,
): FieldSave<V> {
  // An empty accountId is looked up as null, the same as having no target.
  const entry = usePendingEntry(target?.key ?? "", target ? target.accountId || null : null);
  const [value, setShown] = useState(initial);
  const [status, setStatus] = useState<SaveStatus>(() => (entry?.state === "refused" ? "error" : "saved"));

  // The caller's latest save operation, target and initial value, read by the
  // machine and the effects when they run.
  const latest = useRef({ save, target, initial });
  // Runs after every render and before the effects below, so they read the values of the render
  // that triggered them.
  useLayoutEffect(() => {
    latest.current = { save, target, initial };
  });
  const saver = useRef<FieldSaver<V> | null>(null);
  // Built on first use. A different pauseMs changes this callback, which makes the effect below
  // dispose of the old machine.
  const machine = useCallback((): FieldSaver<V> => {
    saver.current ??= createFieldSaver<V>(
      (next) => latest.current.save(next),
      pauseMs,
      setStatus,
      () => latest.current.target,
    );
    return saver.current;
  }, [pauseMs]);
  const edited = useRef(false);
  const seenEntry = useRef(entry !== undefined);
  // Kept after the entry disappears, to tell an edit that was sent from one that was removed.
  const seenVersion = useRef(entry?.version);

  useEffect(() => {
    if (entry) {
      seenVersion.current = entry.version;
      if (!seenEntry.current) {
        seenEntry.current = true;
        // The queue file came in after the screen opened: show its edit.
        if (!edited.current) setShown(latest.current.initial);
      }
      return;
    }
    // The edit went out on its own (a timed retry, a wake): the field is saved.
    const pending = latest.current.target;
    const version = seenVersion.current;
    // A missing entry alone proves nothing, as a withdrawn edit also leaves none; the last sent
    // version must match the one seen here.
    if (pending && version !== undefined && lastSentVersion(pending.key, pending.accountId) === version) {
      seenVersion.current = undefined;
      // Only an error is lifted; "saving" is left to the machine, which may have a newer change
      // waiting.
      setStatus((current) => (current === "error" ? "saved" : current));
    }
  }, [entry]);

  useEffect(() => {
    const stop = onAppPhaseChange((phase) => {
      if (phase !== "active") void machine().flush();
    });
    return () => {
      stop();
      machine().dispose();
      // A screen shown again (as development mode does) gets a fresh machine.
      saver.current = null;
    };
  }, [machine]);

  const setValue = useCallback(
    (next: V) => {
      edited.current = true;
      setShown(next);
      machine().set(next);
    },
    [machine],
  );

  const retry = useCallback(() => machine().retry(), [machine]);
  const flush = useCallback(() => machine().flush(), [machine]);

  return {
    value,
    setValue,
    status,
    errorCode: errorCodeOf(entry),
    retry,
    flush,
  };
}

/**
 * A refusal without a reason falls back to "network". States other than refused and retry give no
 * code.
 */
function errorCodeOf(entry: { state: string; reason?: string } | undefined): string | null {
  if (!entry) return null;
  if (entry.state === "refused") return entry.reason ?? "network";
  if (entry.state === "retry") return "network";
  return null;
}
