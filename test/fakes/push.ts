import type { PushPermission, TappedNotification } from "@/core/platform/push";
import { callLog } from "@/test/fakes/calls";

export type { PushPermission, TappedNotification } from "@/core/platform/push";

const log = callLog();
const listeners = new Set<(tapped: TappedNotification) => void>();
const heldTokens: ((token: string | Error) => void)[] = [];
let shownWhileOpen: (data: Record<string, unknown>) => boolean = () => true;

function fresh() {
  return {
    device: true,
    permission: { granted: true, canAskAgain: true } as PushPermission,
    // What the system answers when asked for the permission.
    askAnswer: { granted: true, canAskAgain: true } as PushPermission,
    token: "ExponentPushToken[test-token-1]",
    tapped: null as TappedNotification | null,
    holdTokens: false,
    foregroundShown: false,
    // Notifications on the lock screen and in the list, by their content data.
    delivered: [] as Record<string, unknown>[],
  };
}

// Changed in place: the object spread below would copy a getter's value once.
const state = fresh();

export const pushFake = {
  ...log,
  state,
  // Token requests wait until `releaseToken` from now on.
  holdTokens() {
    state.holdTokens = true;
  },
  // Answers the oldest waiting token request with `token` (or fails it).
  releaseToken(token: string | Error = state.token) {
    const waiting = heldTokens.shift();
    if (!waiting) throw new Error("No token request is waiting");
    waiting(token);
  },
  waitingTokens: () => heldTokens.length,
  // A tap on a notification while the app runs; it also becomes the last tapped one.
  tap(tapped: TappedNotification) {
    state.tapped = tapped;
    for (const listener of [...listeners]) listener(tapped);
  },
  listenerCount: () => listeners.size,
  // A notification arriving while the app is open: whether it is shown.
  arriveWhileOpen(data: Record<string, unknown>): boolean {
    const shown = state.foregroundShown && shownWhileOpen(data);
    if (shown) state.delivered.push(data);
    return shown;
  },
  reset() {
    Object.assign(state, fresh());
    listeners.clear();
    heldTokens.length = 0;
    log.clear();
  },
};

export function isPhysicalDevice(): boolean {
  log.record("isPhysicalDevice");
  return state.device;
}

export async function readPushPermission(): Promise<PushPermission> {
  log.record("readPushPermission");
  return { ...state.permission };
}

export async function askPushPermission(): Promise<PushPermission> {
  log.record("askPushPermission");
  state.permission = { ...state.askAnswer };
  return { ...state.askAnswer };
}

export async function ensureDefaultChannel(): Promise<void> {
  log.record("ensureDefaultChannel");
}

export async function pushTokenFor(projectId: string): Promise<string> {
  log.record("pushTokenFor", projectId);
  if (!state.holdTokens) return state.token;
  const answer = await new Promise<string | Error>((resolve) => heldTokens.push(resolve));
  if (answer instanceof Error) throw answer;
  return answer;
}

export function filterNotificationsWhileOpen(accept: (data: Record<string, unknown>) => boolean): void {
  shownWhileOpen = accept;
}

export function showNotificationsWhileOpen(): void {
  log.record("showNotificationsWhileOpen");
  state.foregroundShown = true;
}

export async function dismissDeliveredNotifications(): Promise<void> {
  log.record("dismissDeliveredNotifications");
  state.delivered = [];
}

export function lastTappedNotification(): TappedNotification | null {
  log.record("lastTappedNotification");
  return state.tapped;
}

export function clearLastTappedNotification(): void {
  log.record("clearLastTappedNotification");
  state.tapped = null;
}

export function onNotificationTapped(listener: (tapped: TappedNotification) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
