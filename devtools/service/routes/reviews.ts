import { z } from "zod";
import { ReviewInputSchema, WriteReviewSchema, type Party, type Review } from "@/contract";
import { notFound, ok } from "@/devtools/service/reply";
import { requireUser } from "@/devtools/service/routes/auth";
import {
  DAY_MS,
  V1,
  findBooking,
  isoAt,
  nowIso,
  nowMs,
  refuse,
  timeOf,
  viewerOf,
  type BookingRecord,
} from "@/devtools/service/routes/jobs/model";
import { newId, slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkBody } from "@/devtools/service/validate";

// Reviews of completed main bookings, one per side. A review becomes visible to
// the other side once both are written, or 7 days after the job at the latest;
// until then its author may change it. The other side's review is sent only
// from that moment on, and never while staff hide it.

const REVIEW_DAYS = 7;

type ReviewRecord = {
  id: string;
  bookingId: string;
  authorId: string;
  authorRole: Party;
  stars: number;
  text: string | null;
  createdAt: string;
  hidden: boolean;
};

const reviewsSlice = slice<{ reviews: Map<string, ReviewRecord> }>("reviews", () => ({ reviews: new Map() }));

// The end of the job: when it was marked finished, else the end of its time.
function jobEnd(booking: BookingRecord): number {
  const finished = timeOf(booking.finishedAt);
  if (finished !== null) return finished;
  return (timeOf(booking.startAt) ?? 0) + booking.durationMin * 60000;
}

const closesAt = (booking: BookingRecord) => jobEnd(booking) + REVIEW_DAYS * DAY_MS;

function reviewsOf(state: ServiceState, bookingId: string): ReviewRecord[] {
  return [...reviewsSlice(state).reviews.values()].filter((review) => review.bookingId === bookingId);
}

// When a review shows to the other side: both in, or the window's end.
function visibleFrom(state: ServiceState, review: ReviewRecord): number | null {
  const booking = findBooking(state, review.bookingId);
  if (!booking) return null;
  const both = reviewsOf(state, review.bookingId);
  const latest = both.length >= 2 ? Math.max(...both.map((one) => timeOf(one.createdAt) ?? 0)) : Infinity;
  return Math.min(latest, closesAt(booking));
}

function out(state: ServiceState, review: ReviewRecord, userId: string): Review {
  const visible = visibleFrom(state, review);
  const at = visible === null ? null : isoAt(visible);
  return {
    id: review.id,
    bookingId: review.bookingId,
    mine: review.authorId === userId,
    authorRole: review.authorRole,
    stars: review.stars,
    text: review.text,
    createdAt: review.createdAt,
    visibleAt: at,
    editableUntil: review.hidden ? null : at,
    hidden: review.hidden,
  };
}

function listReviews(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const now = nowMs(ctx.state);
  const docs: Review[] = [];
  for (const review of reviewsSlice(ctx.state).reviews.values()) {
    const booking = findBooking(ctx.state, review.bookingId);
    if (!booking || !viewerOf(booking, user.userId)) continue;
    if (review.authorId !== user.userId) {
      const visible = visibleFrom(ctx.state, review);
      if (review.hidden || visible === null || visible > now) continue;
    }
    docs.push(out(ctx.state, review, user.userId));
  }
  return ok({ docs });
}

const trimmedOrNull = (text: string | undefined) => (text ? text : null);

async function writeReview(ctx: Context): Promise<Reply> {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const body = await checkBody(ctx, WriteReviewSchema);
  if (!body.ok) return body.reply;
  const booking = findBooking(ctx.state, body.value.bookingId);
  const side = booking ? viewerOf(booking, user.userId) : null;
  if (!booking || !side) return notFound();
  if (booking.status !== "completed" || booking.parentBookingId !== null) return refuse("request-closed");
  if (reviewsOf(ctx.state, booking.id).some((review) => review.authorId === user.userId)) return refuse("REVIEW_EXISTS");
  if (nowMs(ctx.state) >= closesAt(booking)) return refuse("REVIEW_CLOSED");
  const review: ReviewRecord = {
    id: newId(),
    bookingId: booking.id,
    authorId: user.userId,
    authorRole: side,
    stars: body.value.stars,
    text: trimmedOrNull(body.value.text),
    createdAt: nowIso(ctx.state),
    hidden: false,
  };
  reviewsSlice(ctx.state).reviews.set(review.id, review);
  return ok(out(ctx.state, review, user.userId));
}

// A change without a text keeps the text written before.
async function editReview(ctx: Context): Promise<Reply> {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const review = reviewsSlice(ctx.state).reviews.get(ctx.params.id);
  if (!review || review.authorId !== user.userId) return notFound();
  const body = await checkBody(ctx, ReviewInputSchema);
  if (!body.ok) return body.reply;
  const visible = visibleFrom(ctx.state, review);
  if (review.hidden || visible === null || nowMs(ctx.state) >= visible) return refuse("REVIEW_FINAL");
  review.stars = body.value.stars;
  if (body.value.text !== undefined) review.text = trimmedOrNull(body.value.text);
  return ok(out(ctx.state, review, user.userId));
}

const ReviewSeedSchema = z.object({
  bookingId: z.string(),
  by: z.enum(["customer", "provider"]),
  stars: z.number().int().min(1).max(5).default(5),
  text: z.string().nullable().default(null),
  createdAt: z.string().optional(),
  hidden: z.boolean().default(false),
});

// Seeder "review" {bookingId, by ("customer" | "provider"), stars? (5), text? (null), createdAt? (now), hidden? (false)}
// → {id}: a review of that side, written as is (no window or status check).
export const reviewSeeders = {
  review(state: ServiceState, payload: unknown) {
    const input = ReviewSeedSchema.parse(payload);
    const booking = findBooking(state, input.bookingId);
    if (!booking) throw new Error(`No booking ${input.bookingId}`);
    const id = newId();
    reviewsSlice(state).reviews.set(id, {
      id,
      bookingId: booking.id,
      authorId: input.by === "customer" ? booking.customerId : booking.providerId,
      authorRole: input.by,
      stars: input.stars,
      text: input.text,
      createdAt: input.createdAt ?? nowIso(state),
      hidden: input.hidden,
    });
    return { id };
  },
};

export const reviewRoutes: Route[] = [
  { method: "GET", pattern: `${V1}/reviews`, handler: listReviews },
  { method: "POST", pattern: `${V1}/reviews`, handler: writeReview },
  { method: "PATCH", pattern: `${V1}/reviews/:id`, handler: editReview },
];
