/*
 * Wraps its children and draws a bar above them while there is something to say about queued
 * entries or a gone service. Each render reads the account's entries and the service-gone flag,
 * and bannerState and bannerMessage turn them into one message or none. That message decides what
 * the bar offers: its text, what a tap does and whether a discard button appears. The flag lives
 * outside the component, so an effect clears it on those account changes that shouldClearGone
 * accepts.
 */
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, type ReactNode } from "react";
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";
import { t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import {
  bannerMessage,
  bannerState,
  clearServiceGone,
  discardPlan,
  shouldClearGone,
  useServiceGone,
  type BannerMessage,
} from "@/core/queue/banner";
import type { PendingEntry } from "@/core/queue/entry";
import { listEntries, removeKey, usePendingEntries } from "@/core/queue/store";
import { color } from "@/core/theme";
import { go } from "@/ui/navigation/go";

export type PendingBannerProps = {
  // The signed-in person's id, or null while nobody is signed in.
  accountId: string | null;
  children: ReactNode;
};

/**
 * Only the destructive answer has a handler, so choosing to keep the entry leaves the queue
 * untouched.
 */
function confirmDiscard(entry: PendingEntry, question: string): void {
  showAlert(question, undefined, [
    { text: t("pending.discardKeep"), style: "cancel" },
    {
      text: t("pending.discardYes"),
      style: "destructive",
      onPress: () => {
        // The queue is read when the person confirms, not when the question opens, so the plan is
        // built from the entries as they stand at that moment.
        for (const key of discardPlan(entry, listEntries(entry.accountId))) removeKey(key, entry.accountId);
      },
    },
  ]);
}

/**
 * An undefined result disables the bar's Pressable and gives it the alert role instead of the
 * button role, so a message without a known tap kind can be read but not pressed.
 */
function tapOf(message: BannerMessage): (() => void) | undefined {
  const tap = message.tap;
  if (tap?.kind === "open") return () => go(tap.route);
  if (tap?.kind === "clearGone") return clearServiceGone;
  return undefined;
}

// Tells the signed-in person about edits the write queue could not send yet,
// above every screen.
export function PendingBanner({ accountId, children }: PendingBannerProps) {
  useLang();
  const entries = usePendingEntries(accountId);
  const serviceGone = useServiceGone();
  const insets = useSafeAreaInsets();
  // Undefined means no account was seen yet, which is distinct from null for nobody signed in. A
  // ref is enough because changing it needs no redraw.
  const seenAccount = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    // The comparison must come before the assignment: going from "a" to "b" it gets "a" and "b",
    // while the other order would pass "b" twice.
    if (shouldClearGone(seenAccount.current, accountId)) clearServiceGone();
    seenAccount.current = accountId;
  }, [accountId]);

  const message = bannerMessage(bannerState(entries, accountId), serviceGone, accountId);
  // The effect depends on the wording, not on the message object, so a redraw with the same text
  // is not announced again. When the bar goes away the text becomes empty, so the same message is
  // announced anew if it returns.
  const text = message?.text ?? "";
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);

  const onTap = message ? tapOf(message) : undefined;
  const discard = message?.discard ?? null;
  // One tree whether or not the bar shows, so the screens below never remount.
  return (
    <View style={styles.root}>
      {message ? (
        <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
          <StatusBar style="light" />
          <Pressable
            onPress={onTap}
            disabled={!onTap}
            accessibilityRole={onTap ? "button" : "alert"}
            accessibilityLiveRegion={onTap ? undefined : "polite"}
            style={styles.area}
          >
            <Text style={styles.message}>{message.text}</Text>
          </Pressable>
          {discard ? (
            <Pressable
              onPress={() => confirmDiscard(discard.entry, discard.question)}
              accessibilityRole="button"
              accessibilityLabel={t("pending.discard")}
              style={styles.area}
            >
              <Text style={styles.discard}>{t("pending.discard")}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {/* The bar takes the top inset, so the screens below start right under it. */}
      <SafeAreaInsetsContext.Provider value={message ? { ...insets, top: 0 } : insets}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: color.ink, paddingHorizontal: 16, paddingBottom: 8 },
  area: { minHeight: 44, justifyContent: "center" },
  message: { color: color.bg, fontSize: 14, lineHeight: 20 },
  discard: { color: color.teal, fontWeight: "bold", fontSize: 14, lineHeight: 20 },
});
