// Typed tag text that was never added to its list, one callback per open
// form, so Done on any screen can add it before the edits go out.
type TagFlusher = () => unknown;

const flushers = new Set<TagFlusher>();

export function registerPendingTags(flush: TagFlusher): () => void {
  // A wrapper of its own: the same callback registered twice counts twice.
  const entry: TagFlusher = () => flush();
  flushers.add(entry);
  return () => {
    flushers.delete(entry);
  };
}

// Settles when every callback has, whatever the outcome.
export async function flushPendingTags(): Promise<void> {
  const running = [...flushers].map((flush) => {
    try {
      return Promise.resolve(flush());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  await Promise.allSettled(running);
}
