/*
 * Picks up to three buttons by the keys that a job state lists, and draws nothing when it lists
 * none of those handled here. Support and search act straight from the press, while the chat
 * button is given a function that resolves to the thread's id. The order on screen is fixed and
 * does not follow the list.
 */
import { useCallback } from "react";
import type { JobState } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { Actions } from "@/ui/form/Actions";
import { SmallButton } from "@/ui/form/SmallButton";
import { go } from "@/ui/navigation/go";
import { OpenChat } from "@/jobs/messaging/OpenChat";
import { openSupport, type SupportJob } from "@/jobs/openSupport";

export type JobCommonButtonsProps = {
  state: Pick<JobState, "buttons">;
  threadId: string | null | undefined;
  job: SupportJob;
  unread?: number;
  onChatOpened?: () => void;
};

// Support mail, a new search and the chat, as far as the job state offers them.
export function JobCommonButtons({ state, threadId, job, unread = 0, onChatOpened }: JobCommonButtonsProps) {
  useLang();
  // Anything but an array counts as an empty list, so a state without buttons draws nothing
  // instead of failing at includes.
  const buttons: readonly string[] = Array.isArray(state.buttons) ? state.buttons : [];
  // A missing thread id becomes null, so find resolves to either an id or null.
  const thread = threadId ?? null;
  const find = useCallback(() => Promise.resolve(thread), [thread]);
  const support = buttons.includes("contact_support");
  const search = buttons.includes("ask_someone_else");
  // Two keys lead to the same chat button; a state that lists both still shows it once.
  const chat = buttons.includes("open_chat") || buttons.includes("ask_question");
  if (!support && !search && !chat) return null;
  return (
    <Actions>
      {support ? <SmallButton label={t("job.button.contactSupport")} onPress={() => void openSupport(job)} solid /> : null}
      {search ? <SmallButton label={t("job.button.askSomeoneElse")} onPress={() => go("/search")} solid /> : null}
      {chat ? <OpenChat find={find} unread={unread} onOpened={onChatOpened} /> : null}
    </Actions>
  );
}
