import { useFocusEffect } from "expo-router";
import { useCallback, useMemo, useSyncExternalStore } from "react";
import type { Message } from "@/contract";
import { ApiError, type LocalFile } from "@/core/api/client";
import { listMessages, sendMessage, sendPhoto as uploadPhoto } from "@/core/api/messaging";
import { errorText, useLang } from "@/core/i18n/text";
import { currentAppPhase, onAppPhaseChange } from "@/core/platform/appState";
import { createMessageFeed, linkRefresher } from "@/jobs/messaging/feed";

export type ThreadMessages = {
  messages: Message[];
  loaded: boolean;
  error: string | null;
  send: (text: string) => Promise<Message>;
  sendPhoto: (file: LocalFile) => Promise<Message>;
  refreshLinks: () => void;
  // Forgets the send error; with a code, only the error of that code.
  clearSendError: (code?: string) => void;
};

// A send may take its time on a slow line, but never holds the composer for good.
export const SEND_LIMIT_MS = 60000;

type SendError = { code: string; text: string };
type Held = { messages: Message[]; loadError: string | null; loaded: boolean; sendError: SendError | null };

function codeOf(error: unknown): string {
  return error instanceof ApiError ? error.code : "network";
}

// The messages of one thread on screen: its feed and what it handed over.
// A screen given another thread id gets a store of its own, so late answers
// of the earlier thread land where nobody looks.
function createThreadStore(threadId: string) {
  let held: Held = { messages: [], loadError: null, loaded: false, sendError: null };
  let focused = false;
  const listeners = new Set<() => void>();
  const change = (patch: Partial<Held>) => {
    held = { ...held, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const feed = createMessageFeed({
    fetchPage: (cursor) => listMessages(threadId, cursor),
    onMessages: (messages) => change({ messages }),
    onError: (loadError) => change({ loadError }),
    onCaughtUp: () => change({ loaded: true }),
  });
  const refresh = linkRefresher(() => feed.reload());

  const sending = async (post: (signal: AbortSignal) => Promise<Message>): Promise<Message> => {
    change({ sendError: null });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SEND_LIMIT_MS);
    try {
      const message = await post(controller.signal);
      feed.add(message);
      return message;
    } catch (error) {
      // The text of the moment it failed; a later language switch leaves it.
      const code = codeOf(error);
      change({ sendError: { code, text: errorText(code) } });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    get: () => held,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Runs the feed from a focus until the returned stop.
    focus(): () => void {
      focused = true;
      if (currentAppPhase() === "active") feed.start();
      const stopListening = onAppPhaseChange((phase) => {
        if (phase === "active") feed.reload();
        else feed.stop();
      });
      return () => {
        focused = false;
        stopListening();
        feed.stop();
      };
    },
    // Never wakes a feed that rests: hidden or in the background.
    refreshLinks() {
      if (focused && currentAppPhase() === "active") refresh();
    },
    send: (text: string) => sending((signal) => sendMessage(threadId, text, signal)),
    sendPhoto: (file: LocalFile) => sending((signal) => uploadPhoto(threadId, file, signal)),
    clearSendError(code?: string) {
      if (held.sendError && (code === undefined || held.sendError.code === code)) change({ sendError: null });
    },
  };
}

export function useThreadMessages(threadId: string): ThreadMessages {
  useLang();
  const store = useMemo(() => createThreadStore(threadId), [threadId]);
  const held = useSyncExternalStore(store.subscribe, store.get);
  useFocusEffect(useCallback(() => store.focus(), [store]));
  const error = held.sendError?.text ?? (held.loadError ? errorText(held.loadError) : null);
  return {
    messages: held.messages,
    loaded: held.loaded,
    error,
    send: store.send,
    sendPhoto: store.sendPhoto,
    refreshLinks: store.refreshLinks,
    clearSendError: store.clearSendError,
  };
}
