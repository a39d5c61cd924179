import { API_URL } from "@/core/api/client";
import { DEFAULT_LANG, t as textIn } from "@/core/i18n/translate";
import type { Lang } from "@/contract/languages";
import { shareText } from "@/core/platform/share";

// The public page of a provider. The slug is the service's own and goes in as
// it is.
export function providerUrl(slug: string, lang: Lang, base: string = API_URL): string {
  const root = base.endsWith("/") ? base.slice(0, -1) : base;
  const query = lang === DEFAULT_LANG ? "" : `?lang=${lang}`;
  return `${root}/providers/${slug}${query}`;
}

// The share sheet in the given language; what the person does there is theirs.
export async function shareProfile(link: string, lang: Lang): Promise<void> {
  await shareText({ message: textIn(lang, "setup.shareText", { url: link }), url: link }).catch(() => undefined);
}
