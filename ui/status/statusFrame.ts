import { StyleSheet } from "react-native";
import { color } from "@/core/theme";

// The one frame of the loading, empty and error views.
export const statusFrame = StyleSheet.create({
  box: { flex: 1, justifyContent: "center", alignItems: "stretch", padding: 16, gap: 12 },
  text: { color: color.ink, fontSize: 16, textAlign: "center" },
});
