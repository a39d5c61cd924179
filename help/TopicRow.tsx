/*
 * Draws one help topic as a pressable title with an arrow, and its body below while open. The row
 * is controlled: the parent passes open and changes it in onPress.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { HelpTopic } from "@/contract/help";
import { color, foldArrow } from "@/core/theme";

export type TopicRowProps = { topic: HelpTopic; open: boolean; onPress: () => void };

export function TopicRow({ topic, open, onPress }: TopicRowProps) {
  // The body is left out of the tree when closed, so neither the eye nor a screen reader finds it
  // there.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.head}
      >
        <Text style={styles.title}>{topic.title}</Text>
        <Text style={[foldArrow, styles.arrow]}>{open ? "▾" : "▸"}</Text>
      </Pressable>
      {open ? <Text style={styles.body}>{topic.body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: color.divider },
  head: { minHeight: 48, flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 8 },
  title: { flex: 1, color: color.ink, fontSize: 16, fontWeight: "600" },
  arrow: { color: color.indigo },
  body: { color: color.ink, fontSize: 15, lineHeight: 22, paddingBottom: 12 },
});
