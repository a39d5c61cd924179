import { Linking } from "react-native";

// Hands a link to the system (browser, mail app, ...).
export function openExternalUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

// The app's own page in the system settings (after a refused permission).
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
