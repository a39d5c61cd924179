export type PayoutState = "unknown" | "ready" | "waiting" | "notFinished";

// How far payout set-up has come: `ready` is absent until a status loaded.
export function payoutState(ready: boolean | undefined, opened: boolean): PayoutState {
  if (ready === undefined) return "unknown";
  if (ready) return "ready";
  return opened ? "waiting" : "notFinished";
}

// Shows the new value at once and puts the old one back when the save fails.
// Callers take no further change while it runs, so the old value is the
// opposite one.
export async function saveSwitch(value: boolean, set: (value: boolean) => void, save: (value: boolean) => Promise<unknown>): Promise<void> {
  set(value);
  try {
    await save(value);
  } catch (failure) {
    set(!value);
    throw failure;
  }
}
