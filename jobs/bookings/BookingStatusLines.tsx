/*
 * Works out which extra lines a booking needs from its status and the viewer's side, then draws
 * them as a column. The working out is a plain function that takes the present time as an
 * argument, so it can be checked without drawing. The component calls it with the current time and
 * draws nothing for an empty list.
 */
import { View } from "react-native";
import type { BookingView } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { formatWhen } from "@/ui/when/dateTexts";
import { LineText } from "@/jobs/bookings/LineText";
import { bookingStatusText } from "@/jobs/wording/bookingStatus";
import { daysLeft } from "@/jobs/wording/place";

export type BookingStatusLinesProps = { view: Pick<BookingView, "booking" | "viewer"> };

// The lines of the current booking that its state's title does not tell.
export function statusLines({ booking, viewer }: BookingStatusLinesProps["view"], now: number = Date.now()): { text: string; small: boolean }[] {
  const lines: { text: string; small: boolean }[] = [];
  if (booking.jobState?.key === "problem_reported") lines.push({ text: bookingStatusText(booking, viewer), small: true });
  // The countdown is for the customer alone, and needs a finished booking that carries a confirmBy
  // time.
  if (viewer === "customer" && booking.status === "finished" && booking.confirmBy) {
    const n = daysLeft(booking.confirmBy, now);
    // A deadline 30 hours ahead reads as 2 days and one 20 hours ahead as 1 day, with its own
    // singular text; a passed deadline adds no line.
    if (n > 0) lines.push({ text: n === 1 ? t("booking.daysLeft.one") : t("booking.daysLeft.other", { n }), small: false });
  }
  if (booking.status === "awaiting-time") {
    lines.push({ text: t("booking.timeNotAgreed"), small: false });
    const pending = booking.pendingTime;
    if (pending) {
      const values = { when: formatWhen(pending.startAt), min: pending.durationMin };
      // The side that entered the time reads the "You" text, the other side the "Other" text.
      lines.push({ text: t(pending.by === viewer ? "booking.pendingTimeYou" : "booking.pendingTimeOther", values), small: false });
    }
  }
  return lines;
}

export function BookingStatusLines({ view }: BookingStatusLinesProps) {
  useLang();
  // Each text also serves as the key of its line below, so two lines of one list must not read the
  // same.
  const lines = statusLines(view);
  if (lines.length === 0) return null;
  return (
    <View style={{ gap: 4 }}>
      {lines.map((line) => (
        <LineText key={line.text} text={line.text} small={line.small} />
      ))}
    </View>
  );
}
