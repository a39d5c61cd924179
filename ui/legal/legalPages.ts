import { API_URL } from "@/core/api/client";
import type { Lang } from "@/core/i18n/translate";
import { getLang } from "@/core/i18n/text";
import { openExternalUrl } from "@/core/platform/links";

// In display order.
export const LEGAL_PAGES = ["agb", "datenschutz", "impressum"] as const;

export type LegalPage = (typeof LEGAL_PAGES)[number];

// The page on the service's site; German is the site's own language.
export function legalUrl(page: LegalPage, lang: Lang, base: string = API_URL): string {
  return `${base}/${page}${lang === "de" ? "" : `?lang=${lang}`}`;
}

// Opens the page in the system browser; a phone that cannot simply does nothing.
export function openLegal(page: LegalPage): void {
  Promise.resolve()
    .then(() => openExternalUrl(legalUrl(page, getLang())))
    .catch(() => undefined);
}
