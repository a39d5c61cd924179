import type { PriceType } from "@/contract/base";
import type { Rating } from "@/contract/disputes";
import { formatMoney, formatPrice as priceText } from "@/core/i18n/money";
import { getLang, t } from "@/core/i18n/text";

export type PricedRecord = { priceType: PriceType | null; price: number | null; currency: string };

// A service's price in the current language. A service without a price type
// shows its price alone, as a fixed price would.
export function formatPrice({ priceType, price, currency }: PricedRecord): string {
  return priceText(priceType ?? "fixed", price, currency, getLang());
}

export function formatAmount(amount: number, currency: string): string {
  return formatMoney(amount, currency, getLang());
}

export function ratingBadge(rating?: Rating | null): string {
  if (!rating) return t("badge.new");
  const lang = getLang();
  const average = new Intl.NumberFormat(lang, { maximumFractionDigits: 3 }).format(rating.average);
  return t("search.rating", { average, count: String(rating.count) });
}

// First characters (whole code points) of the first two words, upper-cased.
export function initials(name: string): string {
  return String(name ?? "")
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? "").toUpperCase())
    .join("");
}

export type DistanceInfo = { distanceKm?: number | null; worksRemotely: boolean };

export function formatDistance({ distanceKm, worksRemotely }: DistanceInfo): string | null {
  if (distanceKm !== null && distanceKm !== undefined) return `≈ ${String(distanceKm)} km`;
  return worksRemotely ? t("distance.remote") : null;
}
