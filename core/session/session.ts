import { useLayoutEffect, useMemo, useSyncExternalStore } from "react";
import type { Lang } from "@/contract/languages";
import * as auth from "@/core/api/auth";
import type { AuthUser } from "@/core/api/auth";
import { ApiError, clearSession, getCookie, SESSION_KEY, setOnUnauthorized, updateMe } from "@/core/api/client";
import { getLang, setLang } from "@/core/i18n/text";
import { flowCache } from "@/core/onboarding/flowCache";
import { sweepPickerCopies } from "@/core/platform/cacheFiles";
import { hasInstallMarker, writeInstallMarker } from "@/core/platform/installMarker";
import { dismissDeliveredNotifications } from "@/core/platform/push";
import { deleteSecret } from "@/core/platform/secureStore";
import { dropAccount, forgetDamagedFiles } from "@/core/queue/store";
import { AFTER_LOGIN_KEY } from "@/core/session/afterLogin";
import { clearMe, ensureMe, setSignedInCheck } from "@/core/session/me";
import {
  clearPending as clearPendingSignup,
  completeSignup,
  forgetPending,
  loadPending,
  PENDING_SIGNUP_KEY,
  pendingFor,
  savePending,
  type PendingSignup,
} from "@/core/session/pendingSignup";
import {
  forgetPushRemoval,
  PUSH_REMOVAL_KEY,
  registerForPush,
  retryPushRemoval,
  setPushAccount,
  unregisterPush,
} from "@/core/session/push";

export { completeSignup } from "@/core/session/pendingSignup";
export type { AuthUser } from "@/core/api/auth";

export type SessionState = { user: AuthUser | null; loading: boolean; offline: boolean };

export type SessionActions = {
  signIn: typeof signIn;
  signUp: typeof signUp;
  verify: typeof verify;
  signOut: typeof signOut;
  retry: typeof loadSession;
};

export const ME_TRIES_MS = [0, 2000, 6000] as const;
export const SIGNUP_WAIT_MS = 8000;

const INITIAL: SessionState = { user: null, loading: true, offline: false };

let state: SessionState = INITIAL;
let started = false;
let deviceReady: Promise<void> | null = null;
let busy = false;
const listeners = new Set<() => void>();

function publish(next: SessionState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSession(): SessionState {
  return state;
}

export function isAuthBusy(): boolean {
  return busy;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Up to three tries, ending as soon as someone else (or nobody) is published.
async function meForSession(user: AuthUser): Promise<void> {
  for (const delay of ME_TRIES_MS) {
    if (delay > 0) await wait(delay);
    if (state.user !== user) return;
    try {
      await ensureMe();
      return;
    } catch {
      // next try
    }
  }
}

function signedIn(user: AuthUser | null): void {
  const verified = user && user.emailVerified === true ? user : null;
  publish({ user: verified, loading: false, offline: false });
  if (!verified) return;
  retryPushRemoval(verified.id);
  registerForPush();
  meForSession(verified);
}

// The secure storage can outlive the app (the iOS Keychain does): on the first
// start of an install, nothing of an earlier one's person is taken over. The
// marker is written only once the keys are gone, so a failure tries again.
async function forgetEarlierInstall(): Promise<void> {
  try {
    if (await hasInstallMarker()) return;
    for (const key of [SESSION_KEY, PENDING_SIGNUP_KEY, AFTER_LOGIN_KEY, PUSH_REMOVAL_KEY]) await deleteSecret(key);
    await writeInstallMarker();
  } catch {
    // The marker stays unwritten, so the next start looks again.
  }
}

// Once per process, before the first session load.
function prepareDevice(): Promise<void> {
  deviceReady ??= forgetEarlierInstall().then(() => {
    // Copies of earlier picks, an expired sign-up and a token still owed.
    sweepPickerCopies().catch(() => undefined);
    loadPending().catch(() => undefined);
    retryPushRemoval(null);
  });
  return deviceReady;
}

export async function loadSession(): Promise<void> {
  started = true;
  publish({ user: null, loading: true, offline: false });
  await prepareDevice();
  try {
    const user = await auth.session();
    signedIn(user);
    if (user && user.emailVerified === true) completeSignup(user).catch(() => undefined);
  } catch (error) {
    const status = error instanceof ApiError ? error.status : null;
    busy = status !== null && (status === 429 || status >= 500);
    publish({ user: null, loading: false, offline: busy || status === 0 });
  }
}

export async function signIn(email: string, password: string): Promise<"signed-in" | "verify"> {
  let user: AuthUser;
  try {
    user = await auth.signIn(email, password);
  } catch (error) {
    if (error instanceof ApiError && error.code === "EMAIL_NOT_VERIFIED") {
      await auth.sendVerificationCode(email);
      return "verify";
    }
    throw error;
  }
  if (user.emailVerified === true) {
    signedIn(user);
    return "signed-in";
  }
  await auth.sendVerificationCode(email);
  return "verify";
}

export async function signUp(fullName: string, email: string, password: string, record?: PendingSignup): Promise<void> {
  if (record) await savePending(record);
  try {
    await auth.signUp(email, password, fullName);
    await auth.sendVerificationCode(email);
  } catch (error) {
    await clearPendingSignup().catch(() => undefined);
    throw error;
  }
}

function atMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export async function verify(email: string, code: string, offer?: () => Promise<unknown>): Promise<boolean> {
  const user = await auth.verifyEmail(email, code);
  const pending = await pendingFor(user).catch(() => null);
  const offers = pending?.offerServices === true;
  const finishing = (async () => {
    if (!pending) return;
    await completeSignup(user);
    if (offers && offer) await offer();
  })().catch(() => undefined);
  await atMost(finishing, SIGNUP_WAIT_MS);
  signedIn(user);
  if (!pending) updateMe({ language: getLang() }).catch(() => undefined);
  return offers;
}

// The session ends on the phone first: the cookie is gone before anything
// else is waited for, so closing the app now cannot bring the person back.
// The push token and the service session are then ended with the old cookie.
export async function signOut(): Promise<void> {
  clearMe();
  flowCache.clear();
  publish({ user: null, loading: false, offline: false });
  const cookie = await getCookie();
  if (cookie) await clearSession().catch(() => undefined);
  const leaving = leaveNothingBehind();
  await unregisterPush(cookie);
  if (cookie) auth.endSession(cookie);
  await leaving;
}

// What the phone still holds of a person who is signed out: notifications on
// the lock screen and in the list, the pickers' copies and damaged queue files.
function leaveNothingBehind(): Promise<unknown> {
  return Promise.all([
    dismissDeliveredNotifications().catch(() => undefined),
    sweepPickerCopies().catch(() => undefined),
    forgetDamagedFiles(),
  ]);
}

// After the account's deletion: the sign-out and everything else the phone
// kept of the person: queued edits, the pending sign-up with its photo (and
// every other kept photo), the after-login target and an owed push token.
export async function forgetDeletedAccount(accountId: string): Promise<void> {
  dropAccount(accountId);
  await signOut();
  await Promise.all([
    forgetPending().catch(() => undefined),
    deleteSecret(AFTER_LOGIN_KEY).catch(() => undefined),
    forgetPushRemoval(),
  ]);
}

export function chooseLanguage(lang: Lang): void {
  setLang(lang);
  if (state.user) updateMe({ language: lang }).catch(() => undefined);
}

export function resetSession(): void {
  state = INITIAL;
  started = false;
  deviceReady = null;
}

export function useSession(): SessionState & SessionActions {
  const value = useSyncExternalStore(subscribeSession, getSession, getSession);
  // Right after the first draw is committed, not a frame later: the plain
  // screen waits for this answer.
  useLayoutEffect(() => {
    if (!started) loadSession();
  }, []);
  return useMemo(() => ({ ...value, signIn, signUp, verify, signOut, retry: loadSession }), [value]);
}

// The service ended the session (the cookie is already deleted).
function onUnauthorized(): void {
  clearMe();
  flowCache.clear();
  unregisterPush();
  publish({ user: null, loading: false, offline: false });
  void leaveNothingBehind();
}

setOnUnauthorized(onUnauthorized);
setSignedInCheck(() => state.user !== null);
setPushAccount(() => state.user?.id ?? null);
