import { color } from "@/core/theme";

export type HomeCardName = "browse" | "offer" | "learn";

export type HomeCard = { name: HomeCardName; title: string; text: string; look: { borderColor: string; backgroundColor: string } };

const LIGHT_TEAL = "#D2F4F1";

// The entry cards of the home tab, in their order.
export const HOME_CARDS: readonly HomeCard[] = [
  { name: "browse", title: "welcome.browse", text: "welcome.browseText", look: { borderColor: color.teal, backgroundColor: color.bg } },
  { name: "offer", title: "welcome.offer", text: "welcome.offerText", look: { borderColor: color.indigo, backgroundColor: color.surface } },
  { name: "learn", title: "welcome.learn", text: "welcome.learnText", look: { borderColor: color.teal, backgroundColor: LIGHT_TEAL } },
];

// The headline cut at its first line break: the first part in capitals, the
// rest as written (empty when there is no break).
export function heroLines(headline: string): { first: string; rest: string } {
  const cut = headline.indexOf("\n");
  if (cut < 0) return { first: headline.toUpperCase(), rest: "" };
  return { first: headline.slice(0, cut).toUpperCase(), rest: headline.slice(cut + 1) };
}

// The language button offers the other language; its spoken name starts with
// the short text it shows, so a voice command of what is seen still finds it.
export function languageButton(lang: "de" | "en"): { text: string; label: string; next: "de" | "en" } {
  return lang === "en" ? { text: "DE", label: "DE, Deutsch", next: "de" } : { text: "ENG", label: "ENG, English", next: "en" };
}
