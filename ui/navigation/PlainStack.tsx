import { Stack } from "expo-router";

// A stack without headers: the sign-in group and the folders of the jobs tab.
export function PlainStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
