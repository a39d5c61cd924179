// A photo may take its time on a slow line, but a stalled send must not keep
// the screen locked: after this long it is given up as a network failure.
export const PHOTO_SEND_MS = 60000;

export async function withinLimit<T>(call: (signal: AbortSignal) => Promise<T>, ms = PHOTO_SEND_MS): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await call(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
