/**
 * Holds the supported languages with their locales and time zone, and recognises a language code
 * or picks one from a header; the Lang type is derived from the list.
 */
export const LANGS = ["de", "en"] as const;

export type Lang = (typeof LANGS)[number];

export const DEFAULT_LANG: Lang = "de";

export const LOCALE: Record<Lang, string> = { de: "de-DE", en: "en-GB" };

export const TIME_ZONE = "Europe/Berlin";

export function isLang(code: unknown): code is Lang {
  return typeof code === "string" && (LANGS as readonly string[]).includes(code);
}

// First supported language named by an Accept-Language header; weights are ignored.
export function acceptLang(header?: string | null): Lang | undefined {
  for (const piece of (header ?? "").split(",")) {
    // "en-US;q=0.9" becomes "en". An absent header yields one empty piece, which matches nothing.
    const code = piece.split(";")[0].trim().toLowerCase().split("-")[0];
    if (isLang(code)) return code;
  }
  return undefined;
}
