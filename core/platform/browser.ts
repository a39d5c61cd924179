import { Platform } from "react-native";
import { openBrowserAsync } from "expo-web-browser";
import { currentAppPhase, onAppPhaseChange } from "@/core/platform/appState";

// Shows a page in the in-app browser and resolves once the person has closed it.
// iOS reports the closing itself. Android resolves as soon as the page is shown,
// so there we wait until the app, having left the foreground for the browser,
// is active again. The listener is in place before the browser opens, so a
// quick switch is not missed.
export async function openInAppBrowser(url: string): Promise<void> {
  if (Platform.OS !== "android") {
    await openBrowserAsync(url);
    return;
  }
  let left = false;
  let onBack: (() => void) | null = null;
  const back = new Promise<void>((resolve) => {
    onBack = resolve;
  });
  const stop = onAppPhaseChange((phase) => {
    if (phase !== "active") left = true;
    else if (left) onBack?.();
  });
  try {
    await openBrowserAsync(url);
    if (currentAppPhase() !== "active") left = true;
    await back;
  } finally {
    stop();
  }
}
