/*
 * Joins the shared Select to the app's language: the current value comes from useLang, a pick goes
 * straight to chooseLanguage, and no copy of the choice is held here.
 */
import type { Lang } from "@/core/i18n/translate";
import { t, useLang } from "@/core/i18n/text";
import { chooseLanguage } from "@/core/session/session";
import { Select } from "@/ui/select/Select";

// Each language is named in itself, whichever one is chosen.
const LANGUAGE_OPTIONS: readonly { value: Lang; label: string }[] = [
  { value: "de", label: "Deutsch" },
  { value: "en", label: "English" },
];

export function LanguageSwitch() {
  const lang = useLang();
  return <Select label={t("common.language")} options={LANGUAGE_OPTIONS} value={lang} onChange={chooseLanguage} />;
}
