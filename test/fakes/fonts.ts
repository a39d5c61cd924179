/*
 * Plays the font load for tests: done at once by default, or held after holdLoads until finish or
 * failLoad settles it.
 */
import { callLog } from "@/test/fakes/calls";

const log = callLog();
let pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
let mode: "instant" | "manual" = "instant";

export const fontsFake = {
  ...log,
  // In manual mode the load waits for `finish()` or `failLoad()`.
  holdLoads() {
    mode = "manual";
  },
  finish() {
    // Does nothing when no load is held, so start the load first.
    pending?.resolve();
    pending = null;
  },
  failLoad(error = new Error("font failed")) {
    pending?.reject(error);
    pending = null;
  },
  reset() {
    mode = "instant";
    // Forgets a held load without settling it; its promise stays pending.
    pending = null;
    log.clear();
  },
};

export function loadAppFonts(): Promise<void> {
  log.record("loadAppFonts");
  if (mode === "instant") return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    pending = { resolve, reject };
  });
}
