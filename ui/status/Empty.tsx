/*
 * Centres one text from the caller in the shared status frame, without a button.
 */
import { Text, View } from "react-native";
import { statusFrame } from "@/ui/status/statusFrame";

export type EmptyProps = { text: string };

export function Empty({ text }: EmptyProps) {
  return (
    <View style={statusFrame.box}>
      <Text style={statusFrame.text}>{text}</Text>
    </View>
  );
}
