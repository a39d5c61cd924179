import { loadAsync } from "expo-font";

// The browser build takes the three faces from the site's own /fonts folder,
// which the page's head already asked for while the script was loading.
export function loadAppFonts(): Promise<void> {
  return loadAsync({
    Fraunces_900Black: "/fonts/Fraunces_900Black.ttf",
    Fraunces_700Bold: "/fonts/Fraunces_700Bold.ttf",
    CourierPrime_700Bold: "/fonts/CourierPrime_700Bold.ttf",
  });
}
