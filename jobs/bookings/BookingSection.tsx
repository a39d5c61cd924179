import { View } from "react-native";
import type { BookingView } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { Card } from "@/ui/form/Card";
import { formatAmount } from "@/ui/format";
import { formatWhen } from "@/ui/when/dateTexts";
import { BookingInvoiceRow } from "@/jobs/invoices/BookingInvoiceRow";
import { ReviewPanel } from "@/jobs/reviews/ReviewPanel";
import { placeText } from "@/jobs/wording/place";
import { bookingTitle } from "@/jobs/bookings/bookingTitle";
import { LineText } from "@/jobs/bookings/LineText";
import { DisputeInfo } from "@/jobs/bookings/sheets/DisputeInfo";

export type BookingSectionProps = {
  view: BookingView;
  // Every booking but the current one, whose title heads the page.
  showTitle?: boolean;
};

// The card of one booking with its invoice row and, by status, its dispute or
// review. Keyed by the booking's id on the job page, so an open review form
// stays open through a reload.
export function BookingSection({ view, showTitle = false }: BookingSectionProps) {
  useLang();
  const { booking, quoteNumber } = view;
  const task = booking.parentBookingId !== null;
  const place = placeText(booking.onSite, booking.address);
  return (
    <View style={{ gap: 8 }}>
      <Card>
        {booking.taskNumber ? <LineText small text={`${t(task ? "booking.additionalTask" : "booking.booking")} ${booking.taskNumber}`} /> : null}
        {quoteNumber ? <LineText small text={`${t("quote.label")} ${quoteNumber}`} /> : null}
        {showTitle ? <LineText small text={bookingTitle(view).title} /> : null}
        {booking.status !== "awaiting-time" ? (
          <LineText text={`${t("booking.when")}: ${formatWhen(booking.startAt)} (${booking.durationMin} min)`} />
        ) : null}
        <LineText text={`${t("booking.amount")}: ${formatAmount(booking.amount, booking.currency)}`} />
        {place ? <LineText text={`${t("booking.mode")}: ${place}`} /> : null}
        {booking.note ? <LineText small text={booking.note} /> : null}
        {task ? <LineText small text={t("additionalTask.explainer")} /> : null}
      </Card>
      <BookingInvoiceRow booking={booking} />
      {booking.status === "disputed" ? <DisputeInfo booking={booking} /> : null}
      {booking.status === "completed" && !task ? <ReviewPanel booking={booking} /> : null}
    </View>
  );
}
