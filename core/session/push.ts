import { z } from "zod";
import { ApiError, REQUEST_TIMEOUT_MS } from "@/core/api/client";
import { removePushToken, savePushToken } from "@/core/api/push";
import { settings } from "@/core/config";
import {
  askPushPermission,
  ensureDefaultChannel,
  filterNotificationsWhileOpen,
  isPhysicalDevice,
  pushTokenFor,
  readPushPermission,
} from "@/core/platform/push";
import { deleteSecret, readSecret, writeSecret } from "@/core/platform/secureStore";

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

// While the app is open, a notification shows only while someone is signed
// in, and not when its data names another account.
export function shownWhileOpen(data: Record<string, unknown>): boolean {
  const signedIn = accountOf();
  if (signedIn === null) return false;
  return typeof data.userId !== "string" || data.userId === signedIn;
}

filterNotificationsWhileOpen(shownWhileOpen);

// ---- a token whose deletion is still owed ----
// Kept in secure storage until the service has deleted it, so that a failed
// deletion at sign-out is tried again at the next start and sign-in.
// `cookie` is the ended session's, the only one the service takes the
// deletion from; it is null once the service refused it.
export const PUSH_REMOVAL_KEY = "fentra.pushTokenToRemove";

const RemovalSchema = z.object({ token: z.string(), account: z.string().nullable(), cookie: z.string().nullable() });
type Removal = z.infer<typeof RemovalSchema>;

async function readRemoval(): Promise<Removal | null> {
  try {
    const text = await readSecret(PUSH_REMOVAL_KEY);
    const read = text ? RemovalSchema.safeParse(JSON.parse(text)) : null;
    return read?.success ? read.data : null;
  } catch {
    return null;
  }
}

function forgetRemoval(): Promise<void> {
  return deleteSecret(PUSH_REMOVAL_KEY).catch(() => undefined);
}

// One deletion of a token at a time, and registrations wait for it.
let removals: Promise<void> = Promise.resolve();

function queueRemoval(work: () => Promise<void>): Promise<void> {
  const run = removals.then(work).catch(() => undefined);
  removals = run;
  return run;
}

async function sendRemoval(removal: Removal): Promise<void> {
  if (!removal.cookie) return;
  try {
    await removePushToken(removal.token, removal.cookie);
    await forgetRemoval();
  } catch (error) {
    // The ended session is no longer taken: only that person's next sign-in settles it.
    if (error instanceof ApiError && error.status === 401) {
      await writeSecret(PUSH_REMOVAL_KEY, JSON.stringify({ ...removal, cookie: null }));
    }
  }
}

// Notes the token as owed first, then asks the service to delete it.
function removeToken(removal: Removal): Promise<void> {
  return queueRemoval(async () => {
    await writeSecret(PUSH_REMOVAL_KEY, JSON.stringify(removal)).catch(() => undefined);
    await sendRemoval(removal);
  });
}

// At start (nobody known yet) and whenever someone is signed in. The owed
// token's own account signing in again takes the token up with its
// registration; anyone else's registration takes it over at the service
// (one phone, one person), which settles it too (see `attempt`).
export function retryPushRemoval(signedIn: string | null): Promise<void> {
  return queueRemoval(async () => {
    const owed = await readRemoval();
    if (!owed) return;
    if (signedIn !== null && owed.account === signedIn) await forgetRemoval();
    else await sendRemoval(owed);
  });
}

// The account's deletion removed its tokens at the service.
export function forgetPushRemoval(): Promise<void> {
  return queueRemoval(forgetRemoval);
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
  await removals;
  await savePushToken(token, "android");
  if (stale(registration)) {
    // The phone was unregistered (or changed hands) meanwhile: this token
    // must not keep delivering the old account's notifications.
    await removeToken({ token, account: registration.account, cookie: registration.endedCookie ?? null });
    return;
  }
  registered = { token, account: registration.account };
  // The token now delivers this account's notifications only.
  const owed = await readRemoval();
  if (owed?.token === token) await forgetRemoval();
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
  const held = registered;
  registered = null;
  if (held) await removeToken({ token: held.token, account: held.account, cookie: endedCookie ?? null });
}
