import { View } from "react-native";
import { statusFrame } from "@/ui/status/statusFrame";

// Deliberately empty: a quick answer should not flash an indicator.
export function Loading() {
  return <View style={statusFrame.box} />;
}
