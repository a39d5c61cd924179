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

// What the screen holds, the loader it came from and the sign-in it was loaded
// in: another loader (another id) or another sign-in (after a sign-out, or
// another person) starts from nothing, so the previous record is never shown
// under it.
type Owned<T> = { loader: () => Promise<T>; signIn: number; held: Held<T> };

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

function heldBy<T>(owned: Owned<T>, loader: () => Promise<T>, signIn: number): Held<T> {
  return owned.loader === loader && owned.signIn === signIn ? owned.held : NOTHING_YET;
}

// Counts the sign-ins a screen has seen end: a person signing out, or another
// taking their place. Someone signing in where nobody was (the session's
// first load, a guest logging in) keeps what was loaded.
function useSignIn(): number {
  const viewer = useSession().user?.id ?? null;
  const [seen, setSeen] = useState({ viewer, signIn: 0 });
  if (seen.viewer === viewer) return seen.signIn;
  const next = { viewer, signIn: seen.viewer === null ? seen.signIn : seen.signIn + 1 };
  setSeen(next);
  return next.signIn;
}

// Loads what a screen shows on every focus, on return to the foreground and,
// with pollMs, on a timer while in view. The load started last wins: every
// new one (a retry too) drops the answer of any still running, and so does
// leaving the screen, and so does the end of a sign-in, which also drops what
// was held (a screen in view loads again at once). Pass a loader that changes
// only with what it loads.
export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const pollMs = options.pollMs ?? 0;
  const signIn = useSignIn();
  const [owned, setOwned] = useState<Owned<T>>(() => ({ loader, signIn, held: NOTHING_YET }));
  const ticket = useRef(0);
  const focused = useRef(false);

  const start = useCallback((load: () => Promise<T>, asker: number) => {
    const mine = ++ticket.current;
    callLoader(load).then(
      (data) => {
        if (ticket.current === mine) setOwned({ loader: load, signIn: asker, held: { done: true, data, error: null } });
      },
      (error: unknown) => {
        if (ticket.current !== mine) return;
        setOwned((previous) => ({
          loader: load,
          signIn: asker,
          held: { ...heldBy(previous, load, asker), error: loadErrorCode(error) },
        }));
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      start(loader, signIn);
      const stopListening = onAppPhaseChange((phase) => {
        if (phase === "active") start(loader, signIn);
      });
      const timer =
        pollMs > 0
          ? setInterval(() => {
              if (currentAppPhase() === "active") start(loader, signIn);
            }, pollMs)
          : null;
      return () => {
        focused.current = false;
        stopListening();
        if (timer !== null) clearInterval(timer);
        ticket.current++;
      };
    }, [loader, signIn, pollMs, start]),
  );

  const retry = useCallback(() => {
    setOwned((previous) => ({ loader, signIn, held: { ...heldBy(previous, loader, signIn), error: null } }));
    // Out of view nothing would be applied; the next focus loads anyway.
    if (focused.current) start(loader, signIn);
  }, [loader, signIn, start]);

  const update = useCallback(
    (change: (data: T) => T) => {
      setOwned((previous) => {
        const held = heldBy(previous, loader, signIn);
        return held.done ? { loader, signIn, held: { ...held, data: change(held.data) } } : previous;
      });
    },
    [loader, signIn],
  );

  return { ...heldBy(owned, loader, signIn), retry, update };
}
