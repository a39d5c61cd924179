/*
 * Counts keyboard dismissals through the call log, so clearing the log resets the count.
 */
import { callLog } from "@/test/fakes/calls";

const log = callLog();

export const keyboardFake = {
  ...log,
  dismissed: () => log.callsOf("dismissKeyboard").length,
  reset: () => log.clear(),
};

export function dismissKeyboard(): void {
  log.record("dismissKeyboard");
}
