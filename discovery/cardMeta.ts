import type { SearchItem } from "@/contract";
import { formatDistance, formatPrice } from "@/ui/format";

type Meta = Pick<SearchItem, "fromPrice" | "currency" | "distanceKm" | "worksRemotely">;

// The price and the distance of a result card, each when there is one.
export function cardMeta(item: Meta): { price: string | null; distance: string | null } {
  const price = item.fromPrice === null ? null : formatPrice({ priceType: "from", price: item.fromPrice, currency: item.currency });
  return { price, distance: formatDistance(item) };
}

export const META_GAP = "  ·  ";
