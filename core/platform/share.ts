import { Platform, Share } from "react-native";
import { messageWithLink } from "@/core/platform/shareMessage";

export type ShareContent = { message: string; url?: string };

// The system share sheet. iOS takes the link on its own; elsewhere it joins
// the message. Settles when the sheet has been handled.
export async function shareText({ message, url }: ShareContent): Promise<void> {
  if (url && Platform.OS === "ios") {
    await Share.share({ message, url });
    return;
  }
  await Share.share({ message: messageWithLink(message, url) });
}
