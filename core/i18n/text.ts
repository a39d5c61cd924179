import { dictionaries } from "@/core/i18n/dictionaries";
import { errorKeys } from "@/core/i18n/errorKeys";
import { getLang } from "@/core/i18n/language";
import { BRAND_VALUES, fillText, type TextValues } from "@/core/i18n/translate";
import { settings } from "@/core/config";

export { getLang, setLang, subscribeLang, useLang } from "@/core/i18n/language";
export { errorKeys } from "@/core/i18n/errorKeys";
export type { TextValues } from "@/core/i18n/translate";

export const SUPPORT_EMAIL: string = settings.supportEmail;

const DEFAULTS: TextValues = Object.freeze({ ...BRAND_VALUES, contact: SUPPORT_EMAIL });
const NONE: TextValues = {};

// The text of a key in the current language, {contact} and {brand} filled;
// given values win. A missing key gives the key itself.
export function t(key: string, values?: TextValues): string {
  return fillText(dictionaries[getLang()].get(key) ?? key, values ?? NONE, DEFAULTS);
}

const SERVER_FAILURE = /^HTTP 5\d\d$/;

// Never fails, whatever it is given.
export function errorText(code: unknown): string {
  if (typeof code !== "string") return t("error.generic");
  const key = errorKeys.get(code) ?? (SERVER_FAILURE.test(code) ? "error.server" : "error.generic");
  return t(key);
}

// The name of a document type, or the code itself when it has no name.
export function docText(code: string): string {
  const key = `doc.${code}`;
  return dictionaries.de.has(key) ? t(key) : code;
}
