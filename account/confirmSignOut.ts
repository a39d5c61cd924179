import { t } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import { dropAccount, listEntries } from "@/core/queue/store";

// Signs out, asking first while edits of the account are still queued; going
// on drops them, so they can never reach the service later.
export function confirmSignOut(accountId: string | null | undefined, signOut: () => unknown): void {
  // Signing out does not fail towards the person.
  const run = () => {
    Promise.resolve(signOut()).catch(() => undefined);
  };
  if (!accountId || listEntries(accountId).length === 0) {
    run();
    return;
  }
  showAlert(t("pending.signOutAsk"), undefined, [
    { text: t("pending.signOutStay"), style: "cancel" },
    {
      text: t("pending.signOutYes"),
      style: "destructive",
      onPress: () => {
        dropAccount(accountId);
        run();
      },
    },
  ]);
}
