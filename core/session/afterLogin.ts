/*
 * Remembers one path in the secure store while a person logs in and decides where they go
 * afterwards. setAfterLogin stores the path with its time, consumeAfterLogin takes it out and
 * checks its age and form, and the target functions fit it to the person. A storage failure ends
 * as no path, not as an error.
 */
import { deleteSecret, readSecret, writeSecret } from "@/core/platform/secureStore";
import { showProfileTab, type ProviderFlag } from "@/core/session/profileTab";

export const AFTER_LOGIN_KEY = "fentra.afterLogin";
/**
 * Two hours; a path exactly this old has expired.
 */
export const AFTER_LOGIN_TTL_MS = 7_200_000;
export const PRIVATE_TABS = ["/jobs", "/my-profile", "/account"] as const;

const PROVIDER_PAGE = /^\/provider\/[a-z0-9-]{1,80}$/;

export function isAfterLogin(path: string): boolean {
  return path === "/search" || (PRIVATE_TABS as readonly string[]).includes(path) || PROVIDER_PAGE.test(path);
}

// Callers do not wait; a storage failure only means no return after log-in.
export async function setAfterLogin(path: string | null): Promise<void> {
  try {
    if (path) await writeSecret(AFTER_LOGIN_KEY, `${path}|${Date.now()}`);
    else await deleteSecret(AFTER_LOGIN_KEY);
  } catch {
    // nothing to do
  }
}

// Read once: the key is gone after this, whatever it held.
export async function consumeAfterLogin(): Promise<string | null> {
  try {
    const stored = await readSecret(AFTER_LOGIN_KEY);
    if (stored === null) return null;
    // Deleted before it is checked, so malformed and expired values go too.
    await deleteSecret(AFTER_LOGIN_KEY);
    const bar = stored.lastIndexOf("|");
    if (bar < 0) return null;
    const path = stored.slice(0, bar);
    const timeText = stored.slice(bar + 1);
    // The digit test is needed because Number("") is 0, which would pass as a time.
    const written = /^\d+$/.test(timeText) ? Number(timeText) : Number.NaN;
    if (!Number.isFinite(written) || !isAfterLogin(path)) return null;
    return Date.now() - written < AFTER_LOGIN_TTL_MS ? path : null;
  } catch {
    return null;
  }
}

export function afterLoginTarget(path: string | null, me: ProviderFlag | null): string | null {
  if (path === null) return null;
  if (path === "/my-profile" && !showProfileTab(me)) return null;
  return path;
}

export function afterVerifyTarget(offersServices: boolean, stored: string | null): string | null {
  if (offersServices) return null;
  if (stored && stored !== "/my-profile") return stored;
  return "/search";
}
