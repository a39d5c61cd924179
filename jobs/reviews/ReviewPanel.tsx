/*
 * Shows both sides' reviews of one booking and lets the person write or change their own. The
 * loaded list goes through reviewView, which decides what is visible and allowed at the moment of
 * drawing. Writing or changing sends the input to the service and then reloads the list; the card
 * never adds the new review itself, so what it shows comes from a loaded list.
 */
import { useCallback, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Booking, Review, ReviewInput } from "@/contract";
import { ApiError } from "@/core/api/client";
import { editReview, myReviews, writeReview } from "@/core/api/reviews";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { SmallButton } from "@/ui/form/SmallButton";
import { Info } from "@/ui/Info";
import { useLoad } from "@/ui/useLoad";
import { formatWhen } from "@/ui/when/dateTexts";
import { LineText } from "@/jobs/bookings/LineText";
import { ReviewForm } from "@/jobs/reviews/ReviewForm";
import { drawingTime, reviewView } from "@/jobs/reviews/reviewView";
import { starLabel, starLine } from "@/jobs/reviews/stars";

export type ReviewPanelProps = { booking: Pick<Booking, "id"> };

type Listed = { reviews: Review[]; after: number };

/**
 * Also false for a date that cannot be parsed, since NaN > now is false. The type guard lets the
 * caller pass the value on to formatWhen as a string.
 */
const later = (iso: string | null, now: number): iso is string => iso !== null && Date.parse(iso) > now;

function Stars({ review }: { review: Review }) {
  return (
    <Text style={styles.stars} accessibilityLabel={starLabel(review.stars)}>
      {starLine(review.stars)}
    </Text>
  );
}

function MyReview({ review, canEdit, now, onEdit }: { review: Review; canEdit: boolean; now: number; onEdit: () => void }) {
  return (
    <View style={styles.block}>
      <LineText text={t("review.mine")} />
      <Stars review={review} />
      {review.text ? <LineText text={review.text} /> : null}
      {review.hidden ? <Info text={t("review.hidden")} /> : null}
      {later(review.visibleAt, now) ? <Info text={t("review.shownFrom", { date: formatWhen(review.visibleAt) })} /> : null}
      {canEdit && review.editableUntil ? (
        <Info text={t("review.editUntil", { date: formatWhen(review.editableUntil) })} />
      ) : (
        <Info text={t("review.final")} />
      )}
      {canEdit ? <SmallButton label={t("review.edit")} onPress={onEdit} /> : null}
    </View>
  );
}

// The review card of a completed booking. Nothing shows until the first list
// has come; later failed loads keep the last list.
export function ReviewPanel({ booking }: ReviewPanelProps) {
  useLang();
  // Each list notes how many writes had gone through when its load began: a
  // list loaded before the latest write cannot know that review, so the write
  // form stays away until a later list has come.
  const writes = useRef(0);
  const loader = useCallback(async (): Promise<Listed> => {
    // Read before the request starts. Read after the await, a write finishing in between would
    // mark an older list as new enough.
    const after = writes.current;
    return { reviews: await myReviews(), after };
  }, []);
  // The loader has no dependencies and keeps its identity across renders; it still sees the latest
  // count because that sits in a ref.
  const listed = useLoad(loader);
  const [written, setWritten] = useState(0);
  const [changing, setChanging] = useState(false);
  // The hooks stay above this return, so that their order is the same before and after the first
  // list.
  if (!listed.done) return null;

  // One moment for the whole drawing, so reviewView and the "shown from" line of MyReview judge
  // the times alike.
  const now = drawingTime();
  const view = reviewView(listed.data.reviews, booking.id, now);
  const reload = () => {
    setChanging(false);
    listed.retry();
  };
  const wrote = () => {
    writes.current += 1;
    // The ref serves the loader, the state makes the card redraw at once, before the reload has
    // answered.
    setWritten(writes.current);
    reload();
  };
  const write = async (input: ReviewInput) => {
    try {
      await writeReview(booking.id, input);
    } catch (error) {
      // Written already (from another phone, or an answer that got lost).
      if (error instanceof ApiError && error.code === "REVIEW_EXISTS") wrote();
      // Thrown on even after wrote(), so the form's submit does not take the refusal for a
      // success.
      throw error;
    }
    wrote();
  };
  // Example: the first list has after 0 and written is 0, so the form may show. A write makes
  // written 1, and 0 >= 1 hides it. The next list carries after 1, and from then on view.canWrite
  // alone decides.
  const canWrite = view.canWrite && listed.data.after >= written;
  const mine = view.mine;

  return (
    <Card>
      <SectionTitle text={t("review.title")} />
      {canWrite ? (
        <>
          <Info text={t("review.ask")} />
          <ReviewForm submitLabel={t("review.send")} onSubmit={write} />
        </>
      ) : null}
      {mine && changing && view.canEdit ? (
        <ReviewForm initial={mine} submitLabel={t("review.save")} onSubmit={async (input) => { await editReview(mine.id, input); reload(); }} />
      ) : null}
      {mine && !(changing && view.canEdit) ? <MyReview review={mine} canEdit={view.canEdit} now={now} onEdit={() => setChanging(true)} /> : null}
      <LineText text={t("review.theirs")} />
      {view.theirs ? (
        <View style={styles.block}>
          <Stars review={view.theirs} />
          {view.theirs.text ? <LineText text={view.theirs.text} /> : null}
        </View>
      ) : (
        <Info text={t("review.waitTheirs")} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  stars: { color: color.indigo, fontSize: 20 },
});
