import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ApiError } from "@/core/api/client";
import { currentAppPhase, onAppPhaseChange } from "@/core/platform/appState";
import { useSession } from "@/core/session/session";

// `data` is held exactly when a load has succeeded (`done`).
type Held<T> = { done: false; data: undefined; error: string | null } | { done: true; data: T; error: string | null };

export type LoadState<T> = Held<T> & {
  retry: () => void;
  update: (change: (data: T) => T) => void;
};

export type LoadOptions = { pollMs?: number };

const NOTHING_YET = { done: false, data: undefined, error: null } as const;

// What the screen holds, the loader it came from and the person it was loaded
// for: another loader (another id) or another person (a sign-out, the next
// sign-in) starts from nothing, so the previous record is never shown under it.
type Owned<T> = { loader: () => Promise<T>; viewer: string | null; held: Held<T> };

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

function heldBy<T>(owned: Owned<T>, loader: () => Promise<T>, viewer: string | null): Held<T> {
  return owned.loader === loader && owned.viewer === viewer ? owned.held : NOTHING_YET;
}

// Loads what a screen shows on every focus, on return to the foreground and,
// with pollMs, on a timer while in view. The load started last wins: every
// new one (a retry too) drops the answer of any still running, and so does
// leaving the screen, and so does a change of the signed-in person, which
// also drops what was held (a screen in view loads again at once). Pass a
// loader that changes only with what it loads.
export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const pollMs = options.pollMs ?? 0;
  const viewer = useSession().user?.id ?? null;
  const [owned, setOwned] = useState<Owned<T>>(() => ({ loader, viewer, held: NOTHING_YET }));
  const ticket = useRef(0);
  const focused = useRef(false);

  const start = useCallback((load: () => Promise<T>, asker: string | null) => {
    const mine = ++ticket.current;
    callLoader(load).then(
      (data) => {
        if (ticket.current === mine) setOwned({ loader: load, viewer: asker, held: { done: true, data, error: null } });
      },
      (error: unknown) => {
        if (ticket.current !== mine) return;
        setOwned((previous) => ({
          loader: load,
          viewer: asker,
          held: { ...heldBy(previous, load, asker), error: loadErrorCode(error) },
        }));
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      start(loader, viewer);
      const stopListening = onAppPhaseChange((phase) => {
        if (phase === "active") start(loader, viewer);
      });
      const timer =
        pollMs > 0
          ? setInterval(() => {
              if (currentAppPhase() === "active") start(loader, viewer);
            }, pollMs)
          : null;
      return () => {
        focused.current = false;
        stopListening();
        if (timer !== null) clearInterval(timer);
        ticket.current++;
      };
    }, [loader, viewer, pollMs, start]),
  );

  const retry = useCallback(() => {
    setOwned((previous) => ({ loader, viewer, held: { ...heldBy(previous, loader, viewer), error: null } }));
    // Out of view nothing would be applied; the next focus loads anyway.
    if (focused.current) start(loader, viewer);
  }, [loader, viewer, start]);

  const update = useCallback(
    (change: (data: T) => T) => {
      setOwned((previous) => {
        const held = heldBy(previous, loader, viewer);
        return held.done ? { loader, viewer, held: { ...held, data: change(held.data) } } : previous;
      });
    },
    [loader, viewer],
  );

  return { ...heldBy(owned, loader, viewer), retry, update };
}
