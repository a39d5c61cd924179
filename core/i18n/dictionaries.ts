import type { Lang } from "@/contract/languages";
import de from "@/locales/de.json";
import en from "@/locales/en.json";

export type Dictionary = ReadonlyMap<string, string>;

// Maps rather than the plain JSON objects, so a key such as "constructor"
// can never reach a prototype member.
function toMap(texts: Record<string, string>): Dictionary {
  return new Map(Object.entries(texts));
}

export const dictionaries: Readonly<Record<Lang, Dictionary>> = {
  de: toMap(de),
  en: toMap(en),
};
