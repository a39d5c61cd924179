import { REQUEST_TIMEOUT_MS } from "@/core/api/client";
import { removePushToken, savePushToken } from "@/core/api/push";
import { settings } from "@/core/config";
import {
  askPushPermission,
  ensureDefaultChannel,
  isPhysicalDevice,
  pushTokenFor,
  readPushPermission,
} from "@/core/platform/push";

export { pushRoute } from "@/core/session/pushRoute";

type Registration = {
  promise: Promise<void>;
  // Unregistration count and account when it began; a change makes its token stale.
  epoch: number;
  account: string | null;
  // The cookie of the session that was ended while this registration ran.
  endedCookie?: string | null;
};

let registered: { token: string; account: string | null } | null = null;
let running: Registration | null = null;
let epoch = 0;
let accountOf: () => string | null = () => null;

// The session store tells whose phone this is right now.
export function setPushAccount(getter: () => string | null): void {
  accountOf = getter;
}

function stale(registration: Registration): boolean {
  return registration.epoch !== epoch || registration.account !== accountOf();
}

async function attempt(registration: Registration): Promise<void> {
  if (registered && !stale(registration) && registered.account === registration.account) return;
  if (!isPhysicalDevice()) return;
  const projectId = settings.pushProjectId;
  if (!projectId) return;
  await ensureDefaultChannel();
  let permission = await readPushPermission();
  if (!permission.granted) {
    if (!permission.canAskAgain) return;
    permission = await askPushPermission();
    if (!permission.granted) return;
  }
  const token = await pushTokenFor(projectId);
  if (stale(registration)) return;
  await savePushToken(token, "android");
  if (stale(registration)) {
    // The phone was unregistered (or changed hands) meanwhile: this token
    // must not keep delivering the old account's notifications.
    await removePushToken(token, registration.endedCookie).catch(() => undefined);
    return;
  }
  registered = { token, account: registration.account };
}

export function registerForPush(): Promise<void> {
  const account = accountOf();
  if (registered && registered.account === account) return Promise.resolve();
  if (running && running.epoch === epoch && running.account === account) return running.promise;
  // A registration for an earlier session is still on its way: this one
  // follows it, so that one token is saved after the other is cleaned up.
  const before = running ? running.promise : Promise.resolve();
  const registration: Registration = { promise: Promise.resolve(), epoch, account };
  registration.promise = before.then(() => attempt(registration)).catch(() => undefined);
  running = registration;
  registration.promise.then(() => {
    if (running === registration) running = null;
  });
  return registration.promise;
}

function waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// `endedCookie`: the cookie of the session being ended, already gone from
// storage; the token's deletion still goes out with it.
export async function unregisterPush(endedCookie?: string | null): Promise<void> {
  epoch += 1;
  const pending = running;
  if (pending) {
    pending.endedCookie = endedCookie;
    await waitAtMost(pending.promise, REQUEST_TIMEOUT_MS);
  }
  const token = registered?.token;
  registered = null;
  if (token) await removePushToken(token, endedCookie).catch(() => undefined);
}
