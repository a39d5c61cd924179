import { loadAsync } from "expo-font";
import { Fraunces_900Black } from "@expo-google-fonts/fraunces/900Black";
import { Fraunces_700Bold } from "@expo-google-fonts/fraunces/700Bold";
import { CourierPrime_700Bold } from "@expo-google-fonts/courier-prime/700Bold";

// The three faces the theme's `font` tokens name. Resolves when loaded,
// rejects when the platform could not load them.
export function loadAppFonts(): Promise<void> {
  return loadAsync({ Fraunces_900Black, Fraunces_700Bold, CourierPrime_700Bold });
}
