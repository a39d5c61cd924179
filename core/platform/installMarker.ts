import { File, Paths } from "expo-file-system";

// A file in the app's own document directory, which goes when the app is
// deleted. The phone's secure storage may outlive the app (the iOS Keychain
// does): without the marker, what it holds comes from an earlier install.
const MARKER = "installed";

export async function hasInstallMarker(): Promise<boolean> {
  return new File(Paths.document, MARKER).exists;
}

export async function writeInstallMarker(): Promise<void> {
  new File(Paths.document, MARKER).write("");
}
