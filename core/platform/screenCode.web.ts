import { store } from "expo-router/build/global-state/store";

type RouteNode = { loadRoute?: () => unknown; children?: RouteNode[] };

// What counts as a drawn screen: its own heading (the tab bar has none).
const SCREEN_HEADING = '[role="heading"], h1';
// A screen without a heading still lets the fetch start after this long.
const LONGEST_WAIT_MS = 5000;

// The browser build fetches each screen's code when it is first opened. Once
// the first screen is drawn, this asks for every other screen's code while the
// page is idle, so a first visit finds it there. Nothing is drawn: only the
// route modules are loaded.
export function fetchScreenCode(): void {
  if (typeof document === "undefined") return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(timer);
    const whenIdle = (run: () => void) =>
      typeof requestIdleCallback === "function" ? requestIdleCallback(run) : setTimeout(run, 200);
    whenIdle(loadEveryRoute);
  };
  const timer = setTimeout(start, LONGEST_WAIT_MS);
  const observer = typeof MutationObserver === "function" ? new MutationObserver(() => {
    if (document.querySelector(SCREEN_HEADING)) start();
  }) : null;
  if (document.querySelector(SCREEN_HEADING)) start();
  else observer?.observe(document.body, { childList: true, subtree: true });
}

function loadEveryRoute(): void {
  const root = store.routeNode as RouteNode | null;
  const pending: RouteNode[] = root ? [root] : [];
  while (pending.length > 0) {
    const node = pending.pop() as RouteNode;
    try {
      // A lazily loaded route answers with a promise; a failed fetch is tried
      // again when the screen is opened, which reports it.
      const loaded = node.loadRoute?.();
      if (loaded instanceof Promise) loaded.catch(() => undefined);
    } catch {
      // As above: the screen's own opening reports it.
    }
    pending.push(...(node.children ?? []));
  }
}
