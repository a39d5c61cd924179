import { StyleSheet, Text } from "react-native";
import { color } from "@/core/theme";

export type InfoProps = { text?: string };

export function Info({ text = "" }: InfoProps) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { color: color.ink, fontSize: 16, lineHeight: 22 },
});
