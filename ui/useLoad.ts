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

// Loads what a screen shows on every focus, on return to the foreground and,
// with pollMs, on a timer while in view. Only the newest of those loads is
// applied (a ticket); a retry's answer always is.
export function useLoad<T>(loader: () => Promise<T>, options: LoadOptions = {}): LoadState<T> {
  const pollMs = options.pollMs ?? 0;
  const [held, setHeld] = useState<Held<T>>({ done: false, data: undefined, error: null });
  const ticket = useRef(0);

  const run = useCallback((load: () => Promise<T>, stillValid: () => boolean) => {
    callLoader(load).then(
      (data) => {
        if (stillValid()) setHeld({ done: true, data, error: null });
      },
      (error: unknown) => {
        if (stillValid()) setHeld((previous) => ({ ...previous, error: loadErrorCode(error) }));
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      const start = () => {
        const mine = ++ticket.current;
        run(loader, () => ticket.current === mine);
      };
      start();
      const stopListening = onAppPhaseChange((phase) => {
        if (phase === "active") start();
      });
      const timer =
        pollMs > 0
          ? setInterval(() => {
              if (currentAppPhase() === "active") start();
            }, pollMs)
          : null;
      return () => {
        stopListening();
        if (timer !== null) clearInterval(timer);
        ticket.current++;
      };
    }, [loader, pollMs, run]),
  );

  const retry = useCallback(() => {
    setHeld((previous) => ({ ...previous, error: null }));
    run(loader, () => true);
  }, [loader, run]);

  const update = useCallback((change: (data: T) => T) => {
    setHeld((previous) => (previous.done ? { ...previous, data: change(previous.data) } : previous));
  }, []);

  return { ...held, retry, update };
}
