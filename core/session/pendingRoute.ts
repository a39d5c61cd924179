/*
 * Keeps at most one route to open later, outside React, and tells subscribers of changes. A new
 * route replaces the held one, and consuming hands it out once. Whether it may be opened yet is
 * decided separately by `readyToNavigate`, which does not touch the store.
 */
import { useSyncExternalStore } from "react";
import { showProfileTab, type ProviderFlag } from "@/core/session/profileTab";

// A page to open once the person is signed in and known.
export type PendingRoute = { path: string; welcome?: boolean };

let held: PendingRoute | null = null;
const listeners = new Set<() => void>();

function publish(next: PendingRoute | null): void {
  held = next;
  for (const listener of [...listeners]) listener();
}

export function subscribePending(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setPending(route: PendingRoute): void {
  // Stores a copy, so a caller that later changes its object does not alter the held route.
  publish({ ...route });
}

export function peekPending(): PendingRoute | null {
  return held;
}

export function clearPending(): void {
  publish(null);
}

export function consumePending(): PendingRoute | null {
  const route = held;
  // Listeners are told only if something was held, unlike `clearPending`, which tells them every
  // time.
  if (route) publish(null);
  return route;
}

export function usePending(): PendingRoute | null {
  return useSyncExternalStore(subscribePending, peekPending, peekPending);
}

// "/my-profile" exists only for providers, so it waits for a record that says so.
export function readyToNavigate(route: PendingRoute | null, me: ProviderFlag | null, signedIn = true): boolean {
  if (signedIn !== true || !route) return false;
  return route.path !== "/my-profile" || showProfileTab(me);
}

export function urlOf(route: PendingRoute): string {
  return route.welcome === true ? `${route.path}?welcome=1` : route.path;
}
