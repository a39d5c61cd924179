import { enqueueAlert } from "@/core/platform/alertQueue";
import type { ShareContent } from "@/core/platform/share";
import { messageWithLink } from "@/core/platform/shareMessage";

// The browser build has no share sheet: the text shows in the in-page dialog,
// which is what the browser tests read.
export function shareText({ message, url }: ShareContent): Promise<void> {
  return new Promise((resolve) => {
    enqueueAlert(url ?? "", messageWithLink(message, url), [{ text: "OK", onPress: resolve }], resolve);
  });
}
