import { t } from "@/core/i18n/text";
import { heroLines } from "@/discovery/homeCards";

// The home tab's headline as screen readers get it, in the current language.
export function homeHeadline(): string {
  const { first, rest } = heroLines(t("home.heroHeadline"));
  return `${first}\n${rest}`;
}
