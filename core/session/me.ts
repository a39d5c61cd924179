/*
 * Holds one `Me` record per app process and feeds it to React through `useSyncExternalStore`.
 * Loads, sign-outs and local edits all replace the record through `publish`, which stores first
 * and then calls the listeners. Two counters decide whether an answer that arrives late may still
 * be published. Importing the module also registers its handler for terms refusals with the API
 * client.
 */
import { useEffect, useSyncExternalStore } from "react";
import type { Me, Notification, QuoteStep } from "@/contract/account";
import { getMe, setOnTermsRequired } from "@/core/api/client";
import { notificationsApi } from "@/core/api/notifications";
import { noticesOf } from "@/core/jobs/notices";
import { noteMe } from "@/core/session/paymentsOff";
import { clearPending } from "@/core/session/pendingRoute";

let record: Me | null = null;
let outGeneration = 0;
let loadSequence = 0;
let shared: Promise<Me> | null = null;
/**
 * True hides the terms window although the record still requires the terms; a sign-out or the next
 * terms refusal sets it back.
 */
let setAsideFlag = false;
let signedIn: () => boolean = () => true;
let termsReload: Promise<void> | null = null;
const listeners = new Set<() => void>();

function tell(): void {
  // Runs over a copy, so a listener that subscribes or unsubscribes while being told does not
  // change this round.
  for (const listener of [...listeners]) listener();
}

function publish(next: Me | null): void {
  record = next;
  tell();
}

export function subscribeMe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentMe(): Me | null {
  return record;
}

export function signOutGeneration(): number {
  return outGeneration;
}

export function setSignedInCheck(check: () => boolean): void {
  signedIn = check;
}

// Only the load started last may publish, and none after a sign-out.
export async function loadMe(): Promise<Me> {
  const generation = outGeneration;
  loadSequence += 1;
  const sequence = loadSequence;
  const fresh = await getMe();
  // Noted before the publish, so listeners that read the payments flag already find the new value.
  noteMe(fresh);
  if (generation === outGeneration && sequence === loadSequence) publish(fresh);
  return fresh;
}

/**
 * A held record is returned without a request, and callers that arrive during a load share its
 * promise.
 */
export function ensureMe(): Promise<Me> {
  if (record) return Promise.resolve(record);
  if (!signedIn()) return Promise.reject(new Error("signed out"));
  if (shared) return shared;
  const load = loadMe();
  shared = load;
  const settle = () => {
    // A sign-out may have emptied `shared` and a newer load taken its place; an older one must not
    // remove that.
    if (shared === load) shared = null;
  };
  load.then(settle, settle);
  return load;
}

export function clearMe(): void {
  outGeneration += 1;
  setAsideFlag = false;
  shared = null;
  clearPending();
  publish(null);
}

function useLoadedMe(): Me | null {
  const me = useSyncExternalStore(subscribeMe, currentMe, currentMe);
  useEffect(() => {
    if (!currentMe()) ensureMe().catch(() => undefined);
  }, []);
  return me;
}

export function useMe(): Me | null {
  return useLoadedMe();
}

export function useQuoteSteps(): { steps: QuoteStep[] | undefined; reload: () => Promise<Me> } {
  const me = useLoadedMe();
  return { steps: me?.quoteSteps, reload: loadMe };
}

function termsPopup(): boolean {
  return record?.termsRequired === true && !setAsideFlag;
}

export function useTermsPopup(): boolean {
  return useSyncExternalStore(subscribeMe, termsPopup, termsPopup);
}

export function setAside(value: boolean): void {
  setAsideFlag = value;
  // The record is unchanged here, so listeners have to be told separately to re-evaluate
  // `termsPopup`.
  tell();
}

export function unseenOf(notices: readonly Notification[] | null | undefined): Notification[] {
  return noticesOf(notices).filter((notice) => !notice.seenAt);
}

export async function markNotificationsSeen(test: (notice: Notification) => boolean = () => true): Promise<void> {
  const targets = unseenOf(record?.notifications).filter(test);
  if (targets.length === 0) return;
  const results = await Promise.allSettled(targets.map((notice) => notificationsApi.mark(notice.id, { seen: true })));
  // `allSettled` keeps the order of `targets`, so the index pairs each result with its notice;
  // failed ones stay unseen.
  const done = new Set(targets.filter((_, index) => results[index].status === "fulfilled").map((notice) => notice.id));
  // Read again after the wait: a load or sign-out may have replaced the record meanwhile, and the
  // stamps belong on the current one.
  const held = record;
  if (!held || done.size === 0) return;
  const stamp = new Date().toISOString();
  publish({
    ...held,
    notifications: noticesOf(held.notifications).map((notice) => (done.has(notice.id) ? { ...notice, seenAt: stamp } : notice)),
  });
}

export function noteQuoteSteps(steps: readonly QuoteStep[] | null | undefined): void {
  if (record && steps) publish({ ...record, quoteSteps: [...steps] });
}

// Every 428 brings the terms window back, also one that arrives while the
// reload runs. The reload itself runs once at a time, so a 428 that answers it
// does not start another one.
function onTermsRequired(): void {
  setAsideFlag = false;
  tell();
  if (termsReload) return;
  termsReload = loadMe().then(
    () => undefined,
    () => undefined,
  );
  // Both outcomes were turned into success above, so this also runs after a failed reload.
  termsReload.then(() => {
    termsReload = null;
  });
}

setOnTermsRequired(onTermsRequired);
