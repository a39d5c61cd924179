import type { Lang } from "@/contract/languages";
import { dictionaries } from "@/core/i18n/dictionaries";

export { LANGS, DEFAULT_LANG, LOCALE, TIME_ZONE, isLang, acceptLang } from "@/contract/languages";
export type { Lang } from "@/contract/languages";

export type TextValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

// The brand word is the same in both languages; German is the source.
const BRAND = dictionaries.de.get("brand.name") ?? "";

function fill(text: string, values: TextValues): string {
  if (!text.includes("{")) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

// One pass from left to right: replaced values are not scanned again, and a
// placeholder without a value stays as written.
export function interpolate(text: string | undefined, fallback: string, values: TextValues = {}): string {
  return fill(text ?? fallback, { brand: BRAND, ...values });
}

// The text of a key in the given language; a missing key gives the key itself.
export function t(lang: Lang, key: string, values?: TextValues): string {
  return interpolate(dictionaries[lang].get(key), key, values);
}
