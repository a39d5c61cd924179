/*
 * Answers the push module's calls in the browser without touching a notification library:
 * permission reads as refused, the setup and clearing calls do nothing, and asking for a token
 * fails. Only types come from the native module, so importing them loads none of its code.
 */
import type { PushPermission, TappedNotification } from "@/core/platform/push";

export type { PushPermission, TappedNotification } from "@/core/platform/push";

// The browser build has no push: it never counts as a device that can register.
export function isPhysicalDevice(): boolean {
  return false;
}

export async function readPushPermission(): Promise<PushPermission> {
  // canAskAgain is false too, so a caller that checks it sees that asking cannot help.
  return { granted: false, canAskAgain: false };
}

export async function askPushPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function ensureDefaultChannel(): Promise<void> {}

export async function pushTokenFor(): Promise<string> {
  // Inside an async function this arrives as a rejected promise, not a synchronous throw.
  throw new Error("Push is not available in the browser");
}

export function filterNotificationsWhileOpen(): void {}

export function showNotificationsWhileOpen(): void {}

export async function dismissDeliveredNotifications(): Promise<void> {}

export function lastTappedNotification(): TappedNotification | null {
  return null;
}

export function clearLastTappedNotification(): void {}

export function onNotificationTapped(): () => void {
  // Callers still get a function to unsubscribe with, so their cleanup needs no browser case.
  return () => {};
}
