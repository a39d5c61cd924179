import type { AlertButton, AlertOptions } from "@/core/platform/alerts";

export type { AlertButton } from "@/core/platform/alerts";

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[]; onDismiss?: () => void };

const shown: ShownAlert[] = [];

export const alertsFake = {
  shown,
  last: (): ShownAlert | undefined => shown[shown.length - 1],
  // Presses the button with this label on the newest alert.
  press(text: string) {
    const alert = shown[shown.length - 1];
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.onPress?.();
  },
  // Closes the newest alert beside its buttons; only a dismissible one can be.
  dismiss() {
    const alert = shown[shown.length - 1];
    if (!alert) throw new Error("No alert shown");
    if (!alert.onDismiss) throw new Error(`Alert "${alert.title}" cannot be dismissed`);
    alert.onDismiss();
  },
  reset() {
    shown.length = 0;
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  shown.push({ title, message, buttons: buttons ?? [{ text: "OK" }], onDismiss: options.onDismiss });
}
