import { useCallback, useEffect, useRef, type RefObject } from "react";
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import { nearBottom } from "@/jobs/messaging/feed";

export type ThreadScroll<T> = {
  list: RefObject<FlatList<T> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  // After an own text or photo went out: the end, now and once it is drawn.
  afterSend: () => void;
};

// The scrolling of a thread's list, which is drawn newest first from its
// offset 0 (inverted): the end is offset 0, so a list that was never moved
// shows the newest message however many rows are still unmeasured. New
// messages go in at that end; a reader there keeps seeing it, and a reader
// further back is moved by what came in, so the older messages they read
// stay where they are.
export function useThreadScroll<T>(count: number, loaded: boolean): ThreadScroll<T> {
  const list = useRef<FlatList<T>>(null);
  const jumped = useRef(false);
  const wantJump = useRef(false);
  const near = useRef(true);
  const offset = useRef(0);
  const height = useRef(0);
  const counted = useRef(0);

  const jumpToEnd = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    offset.current = 0;
    near.current = true;
    jumped.current = true;
    wantJump.current = false;
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, newHeight: number) => {
      const added = count > counted.current;
      counted.current = count;
      // How far the reader is from the oldest message: what must not change.
      const fromOldest = height.current - offset.current;
      height.current = newHeight;
      if (!loaded) return;
      if (!jumped.current || wantJump.current || near.current) {
        jumpToEnd();
        return;
      }
      if (!added) return;
      // Measured against the last scroll event, so a browser that already kept
      // the reader's place (scroll anchoring) is left where it is.
      const target = Math.max(0, newHeight - fromOldest);
      if (target === offset.current) return;
      list.current?.scrollToOffset({ offset: target, animated: false });
      offset.current = target;
    },
    [count, loaded, jumpToEnd],
  );

  // The pages may all be drawn before the feed reports the catch-up.
  useEffect(() => {
    if (loaded && !jumped.current) jumpToEnd();
  }, [loaded, jumpToEnd]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize } = event.nativeEvent;
    offset.current = contentOffset.y;
    if (contentSize.height > 0) height.current = contentSize.height;
    near.current = nearBottom(contentOffset.y);
    // Scrolled back by the reader: the wish of the last send is over.
    if (!near.current) wantJump.current = false;
  }, []);

  const afterSend = useCallback(() => {
    jumpToEnd();
    // The sent message may not be drawn yet: its row's size change jumps again.
    wantJump.current = true;
  }, [jumpToEnd]);

  return { list, onScroll, onContentSizeChange, afterSend };
}
