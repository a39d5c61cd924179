import { useCallback, useLayoutEffect, useRef, type RefObject } from "react";
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import { nearBottom } from "@/jobs/messaging/feed";

export type ThreadScroll<T> = {
  list: RefObject<FlatList<T> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: () => void;
  // After an own text or photo went out: the end, now and once it is drawn.
  afterSend: () => void;
};

// The scrolling of a thread's list, which is drawn newest first from its
// offset 0 (inverted): the end is offset 0, so a list that was never moved
// shows the newest message however many rows are still unmeasured. New
// messages go in at that end. A reader near it is taken there when they are
// drawn; a reader further back keeps their place: the phone's list keeps the
// rows in view where they are (`maintainVisibleContentPosition`), and a
// browser does the same by its scroll anchoring.
export function useThreadScroll<T>(count: number, loaded: boolean): ThreadScroll<T> {
  const list = useRef<FlatList<T>>(null);
  const jumped = useRef(false);
  const wantJump = useRef(false);
  const near = useRef(true);

  const jumpToEnd = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    near.current = true;
    jumped.current = true;
    wantJump.current = false;
  }, []);

  const follow = useCallback(() => {
    if (loaded && (!jumped.current || wantJump.current || near.current)) jumpToEnd();
  }, [loaded, jumpToEnd]);

  // New messages are followed before they are laid out, so the end never
  // counts as scrolled away from by the rows that came in. This also makes
  // the first jump once the feed has caught up, drawn or not.
  useLayoutEffect(follow, [count, follow]);

  const onContentSizeChange = useCallback(() => follow(), [follow]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    near.current = nearBottom(event.nativeEvent.contentOffset.y);
    // Scrolled back by the reader: the wish of the last send is over.
    if (!near.current) wantJump.current = false;
  }, []);

  const afterSend = useCallback(() => {
    jumpToEnd();
    // The sent message may not be drawn yet: its rows jump there again.
    wantJump.current = true;
  }, [jumpToEnd]);

  return { list, onScroll, onContentSizeChange, afterSend };
}
