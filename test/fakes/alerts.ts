import type { AlertButton } from "@/core/platform/alerts";

export type { AlertButton } from "@/core/platform/alerts";

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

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
  reset() {
    shown.length = 0;
  },
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shown.push({ title, message, buttons: buttons ?? [{ text: "OK" }] });
}
