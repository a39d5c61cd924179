import { getLocales } from "expo-localization";

// The language code of the device's first preferred locale ("de", "en", ...).
export function deviceLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}
