import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, TextInput, View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";
import { SafeAreaView } from "react-native-safe-area-context";
import { MAX_MESSAGE_CHARS, type BlockedUser, type Message, type Thread } from "@/contract";
import { ApiError } from "@/core/api/client";
import { blockUser, getThread, listBlocks, markThreadSeen, unblockUser } from "@/core/api/messaging";
import { errorText, t, useLang } from "@/core/i18n/text";
import { notificationThreadId } from "@/core/jobs/notices";
import { loadMe, markNotificationsSeen } from "@/core/session/me";
import { color } from "@/core/theme";
import { confirmDanger } from "@/jobs/confirmDanger";
import { NEAR_BOTTOM_PX } from "@/jobs/messaging/feed";
import { MessageBubble } from "@/jobs/messaging/MessageBubble";
import { useThreadMessages } from "@/jobs/messaging/useThreadMessages";
import { useThreadScroll } from "@/jobs/messaging/useThreadScroll";
import { ErrorText } from "@/ui/ErrorText";
import { SmallButton } from "@/ui/form/SmallButton";
import { askPhotoSource } from "@/ui/media/askPhotoSource";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { pickPhoto } from "@/ui/media/pickPhoto";
import type { PhotoSource } from "@/ui/media/pickedFile";
import { dropPickedCopy, uploadErrorCode } from "@/ui/media/pickedFile";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useAlive } from "@/ui/useAlive";
import { useLoad } from "@/ui/useLoad";

type Loaded = { thread: Thread; blocks: BlockedUser[] };

// Rows in view stay put when messages come in below them, except within
// NEAR_BOTTOM_PX of the end, which the list follows.
const KEEP_PLACE = { minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_BOTTOM_PX };
const INPUT_MIN = 44;
const INPUT_MAX = 120;
const ignore = () => undefined;

function codeOf(error: unknown): string {
  return error instanceof ApiError ? error.code : "network";
}

// The newest message of the other side: a new one is a reason to mark the thread seen.
function newestTheirs(messages: readonly Message[]): string | null {
  for (let i = messages.length - 1; i >= 0; i -= 1) if (!messages[i].mine) return messages[i].id;
  return null;
}

// Spacing between rows belongs to the rows, where the list can measure it.
function Gap() {
  return <View style={styles.gap} />;
}

export function ThreadScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Conversation key={id} threadId={String(id)} />;
}

function Conversation({ threadId }: { threadId: string }) {
  useLang();
  const alive = useAlive();
  const loader = useCallback(async (): Promise<Loaded> => {
    const [thread, blocks] = await Promise.all([getThread(threadId), listBlocks()]);
    return { thread, blocks };
  }, [threadId]);
  const load = useLoad(loader);
  const feed = useThreadMessages(threadId);

  const [input, setInput] = useState("");
  const [inputHeight, setInputHeight] = useState(INPUT_MIN);
  const [busy, setBusy] = useState(false);
  const [denied, setDenied] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  // One action at a time: send, photo or the block toggle.
  const acting = useRef(false);

  // Newest first: the list is drawn from its end (inverted).
  const newestFirst = useMemo(() => feed.messages.slice().reverse(), [feed.messages]);
  const { list, onScroll, onContentSizeChange, afterSend } = useThreadScroll<Message>(newestFirst.length, feed.loaded);

  // The notices of this thread are seen once its messages are: not before,
  // so the reload of the person and its draws stay out of the way of the
  // pages while the thread opens. Not waited for: the badge follows.
  useEffect(() => {
    if (!feed.loaded) return;
    loadMe()
      .then(() => markNotificationsSeen((notice) => notificationThreadId(notice) === threadId))
      .catch(ignore);
  }, [feed.loaded, threadId]);

  // Seen marks: at the first catch-up and for every new message of the other side.
  const theirs = newestTheirs(feed.messages);
  useEffect(() => {
    if (feed.loaded) markThreadSeen(threadId).catch(ignore);
  }, [feed.loaded, theirs, threadId]);
  // And on leaving the screen, loaded or not; being covered is no leaving.
  useEffect(() => () => void markThreadSeen(threadId).catch(ignore), [threadId]);

  // A reload that shows the thread open ends the refusal of a blocked send.
  const { clearSendError } = feed;
  const shownOpen = load.done && !load.data.thread.blocked ? load.data : null;
  useEffect(() => {
    if (shownOpen) clearSendError("BLOCKED");
  }, [shownOpen, clearSendError]);

  const afterRefusal = (error: unknown) => {
    if (error instanceof ApiError && error.code === "BLOCKED") load.retry();
  };

  const sendText = async () => {
    const text = input.trim();
    if (!text || acting.current) return;
    acting.current = true;
    setBusy(true);
    // The composer's one error line belongs to the newest attempt.
    setActionError(null);
    try {
      await feed.send(text);
      if (alive.current) setInput("");
      afterSend();
    } catch (error) {
      // The feed shows the failure; the input keeps its text.
      afterRefusal(error);
    } finally {
      acting.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Runs under `acting`, taken at the photo button's tap.
  const sendPhotoFrom = async (source: PhotoSource) => {
    setBusy(true);
    setDenied(false);
    setActionError(null);
    try {
      const photo = await pickPhoto(source, false);
      if (photo === "denied") {
        if (alive.current) setDenied(true);
      } else if (photo) {
        try {
          await feed.sendPhoto(photo);
        } finally {
          await dropPickedCopy(photo);
        }
        afterSend();
      }
    } catch (error) {
      if (!(error instanceof ApiError)) {
        if (alive.current) setActionError(errorText(uploadErrorCode(error)));
      } else {
        afterRefusal(error);
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  if (!load.done) {
    return (
      <SafeAreaView edges={["left", "right", "bottom"]} style={styles.screen}>
        <ScreenBanner title="" />
        {load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />}
      </SafeAreaView>
    );
  }

  const { thread, blocks } = load.data;
  const blockedByMe = blocks.some((entry) => Array.isArray(entry.threadIds) && entry.threadIds.includes(threadId));
  const toggleLabel = t(blockedByMe ? "chat.unblock" : "chat.block");

  const toggleBlock = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      const question = t(blockedByMe ? "chat.unblockAsk" : "chat.blockAsk", { name: thread.otherName });
      if (!(await confirmDanger(question, toggleLabel))) return;
      if (alive.current) setActionError(null);
      feed.clearSendError();
      await (blockedByMe ? unblockUser(threadId) : blockUser(threadId));
      load.retry();
    } catch (error) {
      if (alive.current) setActionError(errorText(codeOf(error)));
    } finally {
      acting.current = false;
    }
  };

  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={styles.screen}>
      <ScreenBanner title={thread.otherName} />
      <View style={styles.toggleRow}>
        <SmallButton label={toggleLabel} onPress={toggleBlock} />
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <FlatList
          ref={list}
          inverted
          maintainVisibleContentPosition={KEEP_PLACE}
          data={newestFirst}
          keyExtractor={(message) => message.id}
          renderItem={({ item }) => <MessageBubble message={item} onPhotoError={feed.refreshLinks} />}
          ItemSeparatorComponent={Gap}
          // The first draw holds a screenful at the end; older rows follow.
          initialNumToRender={8}
          windowSize={11}
          contentContainerStyle={styles.list}
          // Only a thread known to be empty says so.
          ListEmptyComponent={
            feed.loaded ? (
              <View style={styles.emptyBox}>
                <Text style={styles.empty}>{t("chat.noMessages")}</Text>
              </View>
            ) : null
          }
          onScroll={onScroll}
          scrollEventThrottle={100}
          onContentSizeChange={onContentSizeChange}
          keyboardShouldPersistTaps="handled"
        />
        {thread.blocked ? (
          <View style={styles.blocked}>
            <Text style={styles.blockedText}>
              {blockedByMe ? t("chat.blockedByYou", { name: thread.otherName }) : t("chat.blockedByThem")}
            </Text>
            <ErrorText text={actionError} />
          </View>
        ) : (
          <View style={styles.composer}>
            <ErrorText text={feed.error ?? actionError} />
            {denied ? <DeniedNotice /> : null}
            <View style={styles.inputRow}>
              <TextInput
                value={input}
                onChangeText={setInput}
                placeholder={t("chat.placeholder")}
                placeholderTextColor={color.placeholder}
                accessibilityLabel={t("chat.placeholder")}
                multiline
                maxLength={MAX_MESSAGE_CHARS}
                editable={!busy}
                onContentSizeChange={(event) =>
                  setInputHeight(Math.min(INPUT_MAX, Math.max(INPUT_MIN, event.nativeEvent.contentSize.height)))
                }
                style={[styles.input, { height: inputHeight }]}
              />
              <SmallButton label={t("chat.send")} onPress={sendText} busy={busy} disabled={!input.trim()} solid />
            </View>
            <View style={styles.photoRow}>
              <SmallButton label={t("chat.addPhoto")} onPress={() => askPhotoSource(acting, sendPhotoFrom)} disabled={busy} />
            </View>
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  // A row of its own above the list, edged like the composer below it.
  toggleRow: {
    flexDirection: "row",
    justifyContent: "flex-end",
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: color.divider,
    backgroundColor: color.bg,
  },
  // The list draws inside its own area, never under the row above it.
  body: { flex: 1, overflow: "hidden" },
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 12 },
  emptyBox: { flexGrow: 1 },
  empty: { textAlign: "center", color: color.inkMuted, fontSize: 15, marginTop: 24 },
  blocked: { padding: 16, gap: 8, borderTopWidth: 1, borderTopColor: color.divider, backgroundColor: color.surface },
  blockedText: { textAlign: "center", color: color.ink, fontSize: 15, lineHeight: 21 },
  composer: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, borderTopWidth: 1, borderTopColor: color.divider, backgroundColor: color.surface },
  inputRow: { flexDirection: "row", alignItems: "flex-end", gap: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: color.bg,
    color: color.ink,
    fontSize: 16,
  },
  photoRow: { flexDirection: "row" },
});
