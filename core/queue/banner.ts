/*
 * Decides what the banner tells about unsaved edits and what can be done with them. bannerState
 * reduces one account's queue entries to the most pressing state, bannerMessage turns that into
 * text with its tap and discard, and discardPlan lists the keys a confirmed discard removes. These
 * take what they need as arguments. The flag for a removed service is different: it is kept in
 * this module and shared by all users of it, and components follow it through useServiceGone.
 */
import { useSyncExternalStore } from "react";
import { errorText, t } from "@/core/i18n/text";
import { COMPULSORY } from "@/core/onboarding/compulsory";
import type { PendingEntry } from "@/core/queue/entry";
import { forAccount } from "@/core/queue/store";

/**
 * The auth, waiting and refused forms carry the entry that a discard would act on; network and
 * busy concern the connection or server and carry none.
 */
export type BannerState =
  | { kind: "refused"; count: number; first: PendingEntry }
  | { kind: "retry"; reason: "auth" | "waiting"; first: PendingEntry }
  | { kind: "retry"; reason: "network" | "busy" };

export type BannerMessage = {
  text: string;
  // What a tap on the message does.
  tap: { kind: "open"; route: string } | { kind: "clearGone" } | null;
  // The entry a discard would drop, with the question to ask first.
  discard: { entry: PendingEntry; question: string } | null;
};

/**
 * Refused edits come before everything else, then sign-in, then the terms, then connection or
 * server trouble. Null means there is nothing to tell.
 */
export function bannerState(entries: readonly PendingEntry[], accountId: string | null): BannerState | null {
  const mine = forAccount(entries, accountId);
  // Sorting is stable, so equal times keep the store's order by version.
  const refused = mine.filter((entry) => entry.state === "refused").sort((a, b) => a.createdAt - b.createdAt);
  if (refused.length > 0) return { kind: "refused", count: refused.length, first: refused[0] };
  // An edit made again may have attempts at 0 but still hold the status of its last try, so either
  // sign counts. One with neither has simply not been sent yet.
  const tried = mine.filter((entry) => entry.attempts > 0 || entry.status !== undefined);
  const auth = tried.find((entry) => entry.state === "auth");
  if (auth) return { kind: "retry", reason: "auth", first: auth };
  const waiting = tried.find((entry) => entry.state === "waiting");
  if (waiting) return { kind: "retry", reason: "waiting", first: waiting };
  const first = tried[0];
  if (!first) return null;
  // The first tried entry speaks for the rest. No status or 0 means that no answer came; any
  // other, such as 503, is told as a busy server.
  return { kind: "retry", reason: first.status === undefined || first.status === 0 ? "network" : "busy" };
}

function isCompulsory(field: string): field is keyof typeof COMPULSORY {
  // Looks at own keys only: with the in operator, a field called "toString" would pass and its
  // label would be undefined.
  return Object.prototype.hasOwnProperty.call(COMPULSORY, field);
}

function refusedText(state: { count: number; first: PendingEntry }): string {
  // With several refused edits only the number is told, since one error text could not cover them
  // all.
  if (state.count > 1) return t("pending.refused", { n: String(state.count) });
  const { field, reason } = state.first;
  const error = errorText(reason ?? "");
  if (isCompulsory(field)) return t("pending.refusedOne", { field: t(COMPULSORY[field].label), error });
  return `${error} ${t("pending.tapToFix")}`;
}

export function bannerMessage(state: BannerState | null, serviceGone: boolean, accountId: string | null): BannerMessage | null {
  if (state?.kind === "refused") {
    return {
      text: refusedText(state),
      tap: { kind: "open", route: state.first.route },
      discard: { entry: state.first, question: t("pending.discardAsk") },
    };
  }
  // Nothing to tap here, but the entry can be discarded. The question differs from the refused one
  // because this edit may still be saved.
  if (state?.reason === "auth" || state?.reason === "waiting") {
    return {
      text: t(state.reason === "auth" ? "pending.retryAuth" : "pending.retryWaiting"),
      tap: null,
      discard: { entry: state.first, question: t("pending.discardAskKept") },
    };
  }
  if (state) {
    return { text: t(state.reason === "network" ? "pending.retryNetwork" : "pending.retryBusy"), tap: null, discard: null };
  }
  // Comes last, so the removed service is mentioned only once no edit needs telling.
  if (serviceGone && accountId !== null) return { text: t("pending.serviceGone"), tap: { kind: "clearGone" }, discard: null };
  return null;
}

// The keys to remove when the person discards `entry`: nothing when it changed
// since it was shown; a service's creation takes its field edits with it.
export function discardPlan(entry: PendingEntry, entries: readonly PendingEntry[]): string[] {
  const mine = forAccount(entries, entry.accountId);
  // Looks the entry up again in the current list, because the one passed in is the copy the person
  // was shown.
  const current = mine.find((candidate) => candidate.key === entry.key);
  if (!current || current.version !== entry.version) return [];
  // Without the check for an undefined serviceRef, the comparison below would match every entry
  // that has none, such as edits of the profile text.
  if (entry.kind !== "service-create" || entry.serviceRef === undefined) return [entry.key];
  const others = mine.filter((candidate) => candidate.key !== entry.key && candidate.serviceRef === entry.serviceRef);
  return [entry.key, ...others.map((candidate) => candidate.key)];
}

// `before` is undefined until the banner has seen an account (or nobody).
export function shouldClearGone(before: string | null | undefined, now: string | null): boolean {
  return before !== undefined && before !== now;
}

let serviceGone = false;
const goneListeners = new Set<() => void>();

function setServiceGone(next: boolean): void {
  // Setting the same value again wakes no listener.
  if (serviceGone === next) return;
  serviceGone = next;
  // Goes through a copy, so a listener that subscribes or unsubscribes while being called does not
  // change this round.
  for (const listener of [...goneListeners]) listener();
}

export function showServiceGone(): void {
  setServiceGone(true);
}

export function clearServiceGone(): void {
  setServiceGone(false);
}

export function isServiceGone(): boolean {
  return serviceGone;
}

/**
 * Returns the function that ends the subscription, the form useSyncExternalStore expects. As the
 * listeners are a set, adding the same one twice keeps it once.
 */
export function subscribeServiceGone(listener: () => void): () => void {
  goneListeners.add(listener);
  return () => {
    goneListeners.delete(listener);
  };
}

export function useServiceGone(): boolean {
  // These functions keep their identity between renders, so React does not subscribe anew each
  // time. The last argument supplies the value for server rendering and hydration.
  return useSyncExternalStore(subscribeServiceGone, isServiceGone, isServiceGone);
}
