/*
 * Records shared content instead of opening a share sheet; `shared` reads it back from the log, so
 * a reset empties it.
 */
import type { ShareContent } from "@/core/platform/share";
import { callLog } from "@/test/fakes/calls";

export type { ShareContent } from "@/core/platform/share";

const log = callLog();

export const shareFake = {
  ...log,
  shared: () => log.callsOf("shareText").map((args) => args[0] as ShareContent),
  reset: () => log.clear(),
};

export async function shareText(content: ShareContent): Promise<void> {
  log.record("shareText", content);
}
