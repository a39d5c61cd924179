import { ReviewSchema, type Review, type ReviewInput } from "@/contract";
import { api } from "@/core/api/client";
import { docsAs } from "@/core/api/parse";
import { V1 } from "@/core/api/paths";
import { recordPath } from "@/core/api/jobs";

// Reviews of a completed booking. The answers of the writes are not read: the
// card loads the list again and draws from that.

export async function writeReview(bookingId: string, input: ReviewInput): Promise<void> {
  await api(`${V1}/reviews`, { method: "POST", body: { bookingId, ...input } });
}

export async function editReview(reviewId: string, input: ReviewInput): Promise<void> {
  await api(recordPath("/reviews", reviewId), { method: "PATCH", body: input });
}

// Every review the person wrote or received; an entry that is not a review
// is left out rather than drawn.
export function myReviews(): Promise<Review[]> {
  return docsAs(ReviewSchema, `${V1}/reviews`);
}
