/*
 * Draws each string as a bordered text in a wrapping row. The key joins position and text, so a
 * tag that occurs twice still gets two different keys; an empty list gives an empty row.
 */
import { StyleSheet, Text, View } from "react-native";
import { color } from "@/core/theme";

// Framed tags that flow in rows and wrap.
export function TagRow({ tags }: { tags: readonly string[] }) {
  return (
    <View style={styles.row}>
      {tags.map((tag, index) => (
        <Text key={`${index}:${tag}`} style={styles.tag}>
          {tag}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tag: {
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    color: color.ink,
    fontSize: 14,
    backgroundColor: color.surface,
  },
});
