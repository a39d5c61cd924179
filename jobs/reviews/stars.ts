import { t } from "@/core/i18n/text";

export const MAX_STARS = 5;

export const starLabel = (count: number): string => (count === 1 ? t("review.star.one") : t("review.star.other", { n: count }));

// "★★★☆☆" for three stars; a count outside 0 to 5 is held to that range.
export function starLine(count: number): string {
  const full = Math.max(0, Math.min(MAX_STARS, Math.round(count)));
  return "★".repeat(full) + "☆".repeat(MAX_STARS - full);
}
