import { showAlert } from "@/core/platform/alerts";
import { t } from "@/core/i18n/text";

// The one question before a step that cannot be taken back. It settles in
// every case: true only for the destructive button; "Cancel", a tap beside the
// alert and an alert that could not be shown all give false.
export function confirmDanger(question: string, label: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    try {
      showAlert(
        question,
        undefined,
        [
          { text: t("common.cancel"), style: "cancel", onPress: () => settle(false) },
          { text: label, style: "destructive", onPress: () => settle(true) },
        ],
        { onDismiss: () => settle(false) },
      );
    } catch {
      settle(false);
    }
  });
}
