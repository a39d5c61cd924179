import { Platform, Share } from "react-native";

export type ShareContent = { message: string; url?: string };

// The system share sheet. iOS takes the link on its own; elsewhere it goes at
// the end of the message. Settles when the sheet has been handled.
export async function shareText({ message, url }: ShareContent): Promise<void> {
  if (url && Platform.OS === "ios") {
    await Share.share({ message, url });
    return;
  }
  await Share.share({ message: url ? `${message}\n${url}` : message });
}
