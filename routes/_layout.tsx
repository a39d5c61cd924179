import { Stack } from "expo-router";
import { useEffect, useState } from "react";
import { loadAppFonts } from "@/core/platform/fonts";

export default function RootLayout() {
  const [fontsDone, setFontsDone] = useState(false);
  useEffect(() => {
    // A font that fails to load falls back to the system face.
    loadAppFonts().finally(() => setFontsDone(true));
  }, []);
  if (!fontsDone) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
