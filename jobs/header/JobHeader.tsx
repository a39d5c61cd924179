/*
 * Draws the summary at the top of a job as a wrapping grid of label and value pairs. The wording
 * and the fallbacks come from headerCells; this component adds the current language and the
 * layout.
 */
import { StyleSheet, Text, View } from "react-native";
import { useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { headerCells, type JobSummary } from "@/jobs/header/headerCells";
import type { Viewer } from "@/jobs/wording/stateText";

export type JobHeaderProps = { job: JobSummary; viewer: Viewer };

// Six facts of the job, two to a row, each cut to one line.
export function JobHeader({ job, viewer }: JobHeaderProps) {
  const lang = useLang();
  return (
    <View style={styles.grid}>
      {headerCells(job, viewer, lang).map((cell) => (
        <Text key={cell.label} style={styles.cell} numberOfLines={1} ellipsizeMode="tail">
          <Text style={styles.label}>{`${cell.label}: `}</Text>
          {cell.value}
        </Text>
      ))}
    </View>
  );
}

/**
 * Two cells of 50% fill a row and the third wraps. The right padding lies inside that width, so it
 * parts the columns without breaking the pair.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", rowGap: 4 },
  cell: { width: "50%", paddingRight: 8, color: color.ink, fontSize: 14, lineHeight: 20 },
  label: { color: color.inkMuted },
});
