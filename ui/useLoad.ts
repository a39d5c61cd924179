import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ApiError } from "@/core/api/client";
import { currentAppPhase, onAppPhaseChange } from "@/core/platform/appState";

// `data` is held exactly when a load has succeeded (`done`).
type Held<T> = { done: false; data: undefined; error: string | null } | { done: true; data: T; error: string | null };

export type LoadState<T> = Held<T> & {
  retry: () => void;
  update: (change: (data: T) => T) => void;
};

export type LoadOptions = { pollMs?: number };

const NOTHING_YET = { done: false, data: undefined, error: null } as const;

// What the screen holds, and the loader it came from: another loader (another
// id) starts from nothing, so the previous record is never shown under it.
type Owned<T> = { loader: () => Promise<T>; held: Held<T> };

function loadErrorCode(error: unknown): string {
  return error instanceof ApiError ? error.code : "network";
}

function callLoader<T>(loader: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(loader());
  } catch (error) {
    return Promise.reject(error);
  }
}

function heldBy<T>(owned: Owned<T>, loader: () => Promise<T>): Held<T> {
  return owned.loader === loader ? owned.held : NOTHING_YET;
}

// Loads what a screen shows on every focus, on return to the foreground and,
// with pollMs, on a timer while in view. The load started last wins: every
// new one (a retry too) drops the answer of any still running, and so does
// leaving the screen. Pass a loader that changes only with what it loads.
export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const pollMs = options.pollMs ?? 0;
  const [owned, setOwned] = useState<Owned<T>>(() => ({ loader, held: NOTHING_YET }));
  const ticket = useRef(0);
  const focused = useRef(false);

  const start = useCallback((load: () => Promise<T>) => {
    const mine = ++ticket.current;
    callLoader(load).then(
      (data) => {
        if (ticket.current === mine) setOwned({ loader: load, held: { done: true, data, error: null } });
      },
      (error: unknown) => {
        if (ticket.current !== mine) return;
        setOwned((previous) => ({ loader: load, held: { ...heldBy(previous, load), error: loadErrorCode(error) } }));
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      start(loader);
      const stopListening = onAppPhaseChange((phase) => {
        if (phase === "active") start(loader);
      });
      const timer =
        pollMs > 0
          ? setInterval(() => {
              if (currentAppPhase() === "active") start(loader);
            }, pollMs)
          : null;
      return () => {
        focused.current = false;
        stopListening();
        if (timer !== null) clearInterval(timer);
        ticket.current++;
      };
    }, [loader, pollMs, start]),
  );

  const retry = useCallback(() => {
    setOwned((previous) => ({ loader, held: { ...heldBy(previous, loader), error: null } }));
    // Out of view nothing would be applied; the next focus loads anyway.
    if (focused.current) start(loader);
  }, [loader, start]);

  const update = useCallback(
    (change: (data: T) => T) => {
      setOwned((previous) => {
        const held = heldBy(previous, loader);
        return held.done ? { loader, held: { ...held, data: change(held.data) } } : previous;
      });
    },
    [loader],
  );

  return { ...heldBy(owned, loader), retry, update };
}
