import { useSyncExternalStore } from "react";
import type { Me } from "@/contract";
import { getMyProfile } from "@/core/api/profile";
import { currentMe, signOutGeneration, subscribeMe } from "@/core/session/me";

// The signed-in person's own provider slug: unknown (not looked up, or the
// lookup failed), none (no provider, or no published slug) or a slug.
export type OwnSlug = { known: false } | { known: true; slug: string | null };

export const OWN_SLUG_UNKNOWN: OwnSlug = { known: false };
const NO_SLUG: OwnSlug = { known: true, slug: null };

let value: OwnSlug = OWN_SLUG_UNKNOWN;
// The sign-out generation the value belongs to; a value of an earlier one
// counts as unknown.
let valueGeneration = signOutGeneration();
let followed: Me | null | undefined;
// Whether the value came from a provider's lookup: a customer's "none" says
// nothing about the profile a new provider has just made.
let fromLookup = false;
let lookup = 0;
let watching = false;
const listeners = new Set<() => void>();

function publish(next: OwnSlug, byLookup = false): void {
  value = next;
  fromLookup = byLookup;
  valueGeneration = signOutGeneration();
  for (const listener of [...listeners]) listener();
}

// Every new current-user record starts a lookup; only the latest one, and
// none begun before a sign-out, may answer.
function follow(): void {
  const me = currentMe();
  if (me === followed) return;
  followed = me;
  lookup += 1;
  if (me === null) {
    publish(OWN_SLUG_UNKNOWN);
    return;
  }
  if (me.isProvider !== true) {
    publish(NO_SLUG);
    return;
  }
  if (!fromLookup) publish(OWN_SLUG_UNKNOWN);
  const mine = lookup;
  const generation = signOutGeneration();
  const current = () => mine === lookup && generation === signOutGeneration();
  getMyProfile().then(
    (profile) => {
      if (current()) publish(profile?.slug ? { known: true, slug: profile.slug } : NO_SLUG, true);
    },
    () => {
      if (current()) publish(OWN_SLUG_UNKNOWN, true);
    },
  );
}

function subscribe(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    subscribeMe(follow);
  }
  follow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function ownSlug(): OwnSlug {
  return valueGeneration === signOutGeneration() ? value : OWN_SLUG_UNKNOWN;
}

export function useOwnSlug(): OwnSlug {
  return useSyncExternalStore(subscribe, ownSlug, ownSlug);
}
