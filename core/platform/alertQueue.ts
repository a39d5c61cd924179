import type { AlertButton } from "@/core/platform/alerts";

// Alerts waiting to be drawn by the in-page dialog of the browser build (the
// phone shows system alerts and never fills this).
export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function tell() {
  for (const listener of [...listeners]) listener();
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length ? buttons : [{ text: "OK" }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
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
