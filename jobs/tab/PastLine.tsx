/*
 * Draws a past job as one pressable line of title, date and state, cut off when too long. Presses
 * go through the card's openJob, so both kinds of row open the same page.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import type { JobRow } from "@/contract";
import { useLang } from "@/core/i18n/text";
import type { JobRole } from "@/core/jobs/getJobs";
import { color } from "@/core/theme";
import { openJob } from "@/jobs/tab/JobCard";
import { pastLine } from "@/jobs/tab/rowTexts";

export type PastLineProps = { row: JobRow; role: JobRole };

export const PastLine = memo(function PastLine({ row, role }: PastLineProps) {
  // memo holds back drawings that come from the parent alone, so the line follows the language
  // itself.
  const lang = useLang();
  return (
    <Pressable accessibilityRole="button" onPress={() => openJob(row)} style={({ pressed }) => [styles.line, pressed && { opacity: 0.6 }]}>
      <Text style={styles.text} numberOfLines={1}>
        {pastLine(row, role, lang)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: { minHeight: 44, justifyContent: "center", borderBottomWidth: 1, borderBottomColor: color.divider },
  text: { color: color.ink, fontSize: 14 },
});
