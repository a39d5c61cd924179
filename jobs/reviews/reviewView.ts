import type { Review } from "@/contract";
import { instantOf } from "@/contract/rules";

export type ReviewView = { mine: Review | null; theirs: Review | null; canWrite: boolean; canEdit: boolean };

const timeOf = (iso: string | null): number | null => (iso ? instantOf(iso) : null);

// What the card of one booking shows, from the person's reviews at a moment.
export function reviewView(reviews: readonly Review[], bookingId: string, now: number = Date.now()): ReviewView {
  const ofBooking = reviews.filter((review) => review.bookingId === bookingId);
  const mine = ofBooking.find((review) => review.mine) ?? null;
  const other = ofBooking.find((review) => !review.mine) ?? null;
  const shownAt = other ? timeOf(other.visibleAt) : null;
  const theirs = other && !other.hidden && shownAt !== null && shownAt <= now ? other : null;
  const editUntil = mine ? timeOf(mine.editableUntil) : null;
  const canEdit = mine !== null && !mine.hidden && editUntil !== null && editUntil > now;
  return { mine, theirs, canWrite: mine === null, canEdit };
}

// The card is drawn from the moment of drawing: times pass between loads.
export function drawingTime(): number {
  return Date.now();
}
