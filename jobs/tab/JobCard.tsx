/*
 * Draws one job as a card of text lines and holds the shared way to open a job's page. The wording
 * comes from rowTexts; the card itself decides on the bold state line, the accepted-quote line and
 * the place of the unread mark. With a usable thread id the mark is its own button to the thread;
 * without one it is plain text inside the card, so a press there opens the job.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { JobRow } from "@/contract";
import { isGoodId } from "@/core/goodId";
import { t, useLang } from "@/core/i18n/text";
import type { JobRole } from "@/core/jobs/getJobs";
import { color } from "@/core/theme";
import { go } from "@/ui/navigation/go";
import { metaLine, stateLine } from "@/jobs/tab/rowTexts";

/**
 * tag adds the name of the job's section to the state line; the screen sets it for search results,
 * which do not stand under section headings.
 */
export type JobCardProps = { row: JobRow; role: JobRole; tag?: boolean };

/**
 * PastLine uses this too. A row whose id fails isGoodId is still drawn, but pressing it does
 * nothing, so no path is built from a bad id.
 */
export function openJob(row: JobRow): void {
  if (isGoodId(row.id)) go(`/bookings/request/${row.id}`);
}

// One job of the list; the whole card opens its page, the unread mark its thread.
// Drawn again only when its row, role or the language change.
export const JobCard = memo(function JobCard({ row, role, tag = false }: JobCardProps) {
  const lang = useLang();
  const bold = row.jobState?.key === "request_sent";
  const threadId = isGoodId(row.threadId) ? row.threadId : null;
  // A missing or non-numeric count shows no mark, and neither does 0; a count of 3 does.
  const unread = typeof row.unread === "number" && row.unread > 0;
  const mark = <Text style={styles.unread}>{t("jobs.unread")}</Text>;
  // The thread's button sits beside the card's, not inside it, so a screen
  // reader reaches both.
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" onPress={() => openJob(row)} style={({ pressed }) => [styles.main, pressed && styles.pressed]}>
        <Text style={styles.title} numberOfLines={2}>
          {row.title}
        </Text>
        <Text style={styles.meta}>{metaLine(row, lang)}</Text>
        <Text style={[styles.state, bold && styles.bold]}>{stateLine(row, role, tag)}</Text>
        {(row.quoteAccepted ?? 0) > 0 ? <Text style={styles.state}>{t("jobs.quoteAccepted")}</Text> : null}
        {unread && !threadId ? mark : null}
      </Pressable>
      {unread && threadId ? (
        <Pressable accessibilityRole="button" onPress={() => go(`/threads/${threadId}`)} hitSlop={4} style={styles.unreadButton}>
          {mark}
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: color.surface, borderWidth: 1, borderColor: color.divider, borderRadius: 12, padding: 14 },
  main: { gap: 4 },
  pressed: { opacity: 0.6 },
  title: { color: color.ink, fontSize: 16, fontWeight: "700", lineHeight: 22 },
  meta: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
  state: { color: color.ink, fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: "700" },
  unreadButton: { alignSelf: "flex-start", minHeight: 44, justifyContent: "center" },
  unread: { color: color.danger, fontSize: 14, fontWeight: "700" },
});
