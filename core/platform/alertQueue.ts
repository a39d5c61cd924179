import type { AlertButton } from "@/core/platform/alerts";

// Alerts waiting to be drawn by the in-page dialog of the browser build (the
// phone shows system alerts and never fills this).
// `onDismiss`: the alert may be closed by a tap beside it, which calls it.
export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; onDismiss?: () => void };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function tell() {
  for (const listener of [...listeners]) listener();
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  const shown = buttons && buttons.length ? buttons : [{ text: "OK" }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown, onDismiss }];
  tell();
}

export function dismissAlert(id: number): void {
  queue = queue.filter((alert) => alert.id !== id);
  tell();
}

export function peekAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
