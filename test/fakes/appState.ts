/*
 * Holds the app's phase in memory: a test moves it with appStateFake.set, and listeners hear of it
 * until they unsubscribe or a reset drops them.
 */
import type { AppPhase } from "@/core/platform/appState";

export type { AppPhase } from "@/core/platform/appState";

let phase: AppPhase = "active";
const listeners = new Set<(phase: AppPhase) => void>();

export const appStateFake = {
  // Moves the app to `next` and tells the listeners, as the system would.
  set(next: AppPhase) {
    phase = next;
    // Goes over a copy, so listeners may unsubscribe or subscribe during the round.
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.size,
  reset() {
    phase = "active";
    listeners.clear();
  },
};

export function currentAppPhase(): AppPhase {
  return phase;
}

export function onAppPhaseChange(listener: (phase: AppPhase) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
