import { Alert } from "react-native";

export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

// With `onDismiss` the alert may also be closed beside its buttons (Android's
// back button and outside tap, the backdrop of the browser build); the callback
// then runs instead of a button's.
export type AlertOptions = { onDismiss?: () => void };

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const { onDismiss } = options;
  Alert.alert(title, message, buttons, onDismiss ? { cancelable: true, onDismiss } : undefined);
}
