import { useSyncExternalStore } from "react";

// Forward arrow like a browser's: going back stacks the screens left behind,
// the arrow opens them again in order, and any other move forgets them.

type Listener = () => void;

let lastHref: string | null = null;
let lastDepth = 0;
let stack: readonly string[] = [];
let pending: string | null = null;
let afterSignIn = false;
const listeners = new Set<Listener>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

export type RouteParamValue = string | string[] | undefined;

// The dynamic segments are part of the path already; lists cannot be put
// back into a query faithfully, so both stay out.
export function hrefOf(pathname: string, params: Record<string, RouteParamValue>, segments: readonly string[] = []): string {
  const dynamic = new Set<string>();
  for (const segment of segments) {
    const match = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    if (match) dynamic.add(match[1]);
  }
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => typeof entry[1] === "string" && !dynamic.has(entry[0]))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
  return query ? `${pathname}?${query}` : pathname;
}

export type NavStateLike = {
  type?: string;
  index?: number;
  history?: readonly unknown[];
  routes?: readonly { state?: NavStateLike }[];
};

// Counts every screen that back could return to, over the whole tree.
export function depthOf(state: NavStateLike | null | undefined): number {
  if (!state || !state.routes || state.routes.length === 0) return 0;
  const own =
    state.type === "tab" && Array.isArray(state.history)
      ? state.history.length
      : state.index !== undefined
        ? state.index + 1
        : state.routes.length;
  return state.routes.reduce((sum, route) => sum + depthOf(route.state), own);
}

export function noteRoute(href: string, depth: number): void {
  const goingBack = depth < lastDepth && !afterSignIn;
  const previous = lastHref;
  lastHref = href;
  lastDepth = depth;
  if (href === previous) return;
  const wasEmpty = stack.length === 0;
  if (pending !== null && href === pending) stack = stack.slice(0, -1);
  else if (!goingBack || previous === null) stack = [];
  else stack = [...stack, previous];
  pending = null;
  afterSignIn = false;
  if (wasEmpty !== (stack.length === 0)) tell();
}

// Leaving the sign-in screens after a sign-in lowers the depth without being
// a move back, hence the flag.
export function userChanged(signedIn: boolean): void {
  const hadEntries = stack.length > 0;
  stack = [];
  pending = null;
  afterSignIn = signedIn;
  if (hadEntries) tell();
}

export function forwardTo(): string | null {
  if (pending !== null || stack.length === 0) return null;
  pending = stack[stack.length - 1];
  return pending;
}

// A forward move that never arrived: forget that target, offer the next one.
export function dropUnopened(): void {
  if (pending === null) return;
  stack = stack.slice(0, -1);
  pending = null;
  tell();
}

export function canGoForward(): boolean {
  return stack.length > 0;
}

export function subscribeForward(listener: Listener): () => void {
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function useCanGoForward(): boolean {
  return useSyncExternalStore(subscribeForward, canGoForward, canGoForward);
}
