export type ProviderFlag = { isProvider?: boolean | null };

export function showProfileTab(me: ProviderFlag | null | undefined): boolean {
  return me?.isProvider === true;
}

// Guests see the tab; while a signed-in person's record loads, the tab keeps
// its last state so it neither appears nor vanishes for a moment.
export function profileTabShown(previous: boolean, signedIn: boolean, me: ProviderFlag | null | undefined): boolean {
  if (!signedIn) return true;
  if (!me) return previous;
  return me.isProvider === true;
}
