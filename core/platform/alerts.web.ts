import { enqueueAlert } from "@/core/platform/alertQueue";

export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

export type AlertOptions = { onDismiss?: () => void };

// React Native's Alert does nothing in a browser: the browser build draws the
// alert as a dialog in the page (ui/AlertHost.tsx).
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  enqueueAlert(title, message, buttons, options.onDismiss);
}
