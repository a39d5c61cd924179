/*
 * Draws the step that comes before a decline: the chat if there is a thread, then declining anyway
 * or cancelling. Both outcomes are left to the caller's callbacks, and the card keeps no state.
 */
import { useCallback } from "react";
import { Text } from "react-native";
import { t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/form/Card";
import { LinkText } from "@/ui/LinkText";
import { OpenChat } from "@/jobs/messaging/OpenChat";

export type TalkFirstCardProps = {
  /**
   * Null, undefined and an empty string each leave the chat entry out; the other two choices stay.
   */
  threadId: string | null | undefined;
  busy: boolean;
  onDeclineAnyway: () => void;
  onCancel: () => void;
};

// Before a quoted request is withdrawn: the chat is offered first.
export function TalkFirstCard({ threadId, busy, onDeclineAnyway, onCancel }: TalkFirstCardProps) {
  const thread = threadId ?? null;
  // The id is already at hand, so the lookup is a resolved promise. useCallback keeps the function
  // the same between drawings until the thread changes.
  const find = useCallback(() => Promise.resolve(thread), [thread]);
  return (
    <Card>
      <Text style={{ color: color.ink, fontSize: 15, fontWeight: "700" }}>{t("booking.talkFirst")}</Text>
      {thread ? <OpenChat find={find} /> : null}
      <Button label={t("booking.declineAnyway")} onPress={onDeclineAnyway} busy={busy} danger />
      <LinkText label={t("common.cancel")} onPress={onCancel} />
    </Card>
  );
}
