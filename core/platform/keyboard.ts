import { Keyboard } from "react-native";

// Closes the on-screen keyboard; the focused input loses focus.
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
