/*
 * Works out the days left until a time and the line for a job's place. Both accept missing values
 * and answer with 0, null or a shorter text instead of throwing.
 */
import { DAY, type BookingAddress } from "@/contract";
import { instantOf } from "@/contract/rules";
import { t } from "@/core/i18n/text";

type PlaceAddress = Pick<BookingAddress, "postcode"> & { street?: string | null; city?: string | null };

/**
 * Written as a type guard so that filter yields plain strings; text of spaces alone counts as
 * missing.
 */
const filled = (part: string | null | undefined): part is string => typeof part === "string" && part.trim() !== "";

// Whole days left until a time, rounded up; never below 0, and 0 for a time
// that cannot be read.
export function daysLeft(iso: string | null | undefined, now: Date | number = Date.now()): number {
  const until = typeof iso === "string" ? instantOf(iso) : null;
  const from = typeof now === "number" ? now : now.getTime();
  if (until === null || !Number.isFinite(from)) return 0;
  // 25 hours give 1.04, rounded up to 2; a past time would be negative and becomes 0.
  return Math.max(0, Math.ceil((until - from) / DAY));
}

export function placeText(onSite: boolean | null | undefined, address: PlaceAddress | null | undefined): string | null {
  if (onSite === null || onSite === undefined) return null;
  if (!onSite) return t("booking.remote");
  // Empty parts are dropped before each join, so no stray space or comma remains when one is
  // missing.
  const town = [address?.postcode, address?.city].filter(filled).join(" ");
  const where = [address?.street, town].filter(filled).join(", ");
  return where ? t("booking.onSiteAt", { address: where }) : t("booking.onSiteShort");
}
