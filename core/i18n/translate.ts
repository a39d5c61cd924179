import type { Lang } from "@/contract/languages";
import { dictionaries } from "@/core/i18n/dictionaries";

export { LANGS, DEFAULT_LANG, LOCALE, TIME_ZONE, isLang, acceptLang } from "@/contract/languages";
export type { Lang } from "@/contract/languages";

export type TextValues = Readonly<Record<string, string | number>>;

const NAME = /^[A-Za-z0-9_]+$/;
const NONE: TextValues = {};

// The brand word is the same in both languages; German is the source.
export const BRAND_VALUES: TextValues = Object.freeze({ brand: dictionaries.de.get("brand.name") ?? "" });

// One pass from left to right: replaced values are not scanned again, and a
// placeholder without a value stays as written. Given values win over the
// defaults; neither is copied, as this runs for every text on every draw.
export function fillText(text: string, values: TextValues, defaults: TextValues): string {
  let open = text.indexOf("{");
  if (open < 0) return text;
  let out = "";
  let done = 0;
  while (open >= 0) {
    const close = text.indexOf("}", open + 1);
    if (close < 0) break;
    const inner = text.lastIndexOf("{", close);
    const name = text.slice(inner + 1, close);
    if (NAME.test(name)) {
      const source = Object.hasOwn(values, name) ? values : Object.hasOwn(defaults, name) ? defaults : null;
      if (source) {
        out += text.slice(done, inner) + String(source[name]);
        done = close + 1;
      }
    }
    open = text.indexOf("{", close + 1);
  }
  return done === 0 ? text : out + text.slice(done);
}

export function interpolate(text: string | undefined, fallback: string, values: TextValues = NONE): string {
  return fillText(text ?? fallback, values, BRAND_VALUES);
}

// The text of a key in the given language; a missing key gives the key itself.
export function t(lang: Lang, key: string, values?: TextValues): string {
  return fillText(dictionaries[lang].get(key) ?? key, values ?? NONE, BRAND_VALUES);
}
