import { useEffect, useState } from "react";
import { loadAppFonts } from "@/core/platform/fonts";

export const FONT_WAIT_MS = 4000;

export type FontGate = { ready: boolean; settle: () => void; stopWaiting: () => void };

// Ready once the fonts are loaded or failed, or the wait is over; never
// unready again after that.
export function useFontGate(): FontGate {
  const [settled, setSettled] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  return { ready: settled || timeUp, settle: () => setSettled(true), stopWaiting: () => setTimeUp(true) };
}

// Starts the font load and the time limit after the first draw; kept apart
// from the state so the caller can order it after its other start-up work.
export function useFontLoad({ settle, stopWaiting }: FontGate): void {
  useEffect(() => {
    let alive = true;
    const done = () => {
      if (alive) settle();
    };
    loadAppFonts().then(done, done);
    const timer = setTimeout(stopWaiting, FONT_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
    // Once per mount; the callbacks only set state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
