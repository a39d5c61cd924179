/*
 * Chooses the sentence that tells one side of a booking where it stands. The status decides the
 * branch: confirmed and cancelled bookings go through helpers that return only the end of a
 * sentence key, a stopped one depends on what has been stated, and any other status is itself the
 * end of the key.
 */
import { DAY, STOP_ANSWER_DAYS, type Booking } from "@/contract";
import { instantOf } from "@/contract/rules";
import { t } from "@/core/i18n/text";
import { formatWhen } from "@/ui/when/dateTexts";
import { amountText } from "@/jobs/wording/centsText";
import type { Viewer } from "@/jobs/wording/stateText";

const when = (iso: string | null | undefined): string => (iso ? formatWhen(iso) : "");

/**
 * Counts in days of fixed length from the instant of the statement: 2 May 12:00 UTC gives 9 May
 * 12:00 UTC. A time that cannot be read gives an empty date.
 */
function answerBy(statedAt: string): string {
  const stated = instantOf(statedAt);
  return stated === null ? "" : formatWhen(new Date(stated + STOP_ANSWER_DAYS * DAY).toISOString());
}

function confirmedKey(booking: Booking, viewer: Viewer): string {
  if (booking.noShow === null) return booking.askedDoneAt && viewer === "customer" ? "askedDone" : "confirmed";
  // noShow names the side reported as absent, so a match with the viewer means the report is
  // against them.
  return booking.noShow === viewer ? "noShowAgainstYou" : "noShowReported";
}

function cancelledKey(booking: Booking, viewer: Viewer): string {
  const customer = viewer === "customer";
  // The no-show is asked first because such a booking can also carry cancelledBy.
  if (booking.noShow === "customer") return customer ? "noShowEndedYou" : "noShowEndedCustomer";
  if (booking.noShow === "provider") return customer ? "noShowEndedProvider" : "noShowEndedYouProvider";
  if (booking.cancelledBy === "provider") return customer ? "cancelledByProvider" : "cancelledByYouProvider";
  if (booking.cancelledBy === null) return "cancelled";
  // Only a cancellation by the customer gets this far, so lateCancel never changes the provider's
  // case.
  if (booking.lateCancel) return customer ? "cancelledByYouLate" : "cancelledByCustomerLate";
  return customer ? "cancelledByYou" : "cancelledByCustomer";
}

// The sentence for a booking's status where the job state says too little.
export function bookingStatusText(booking: Booking, viewer: Viewer): string {
  switch (booking.status) {
    case "confirmed":
      return t(`bookingStatus.${confirmedKey(booking, viewer)}`, { date: when(booking.noShowObjectBy) });
    case "cancelled":
      return t(`bookingStatus.${cancelledKey(booking, viewer)}`);
    case "stopped": {
      const statedAt = booking.stopStatedAt;
      // Compared with null, so a stated amount of 0 still counts as stated.
      if (booking.stopAmount === null || !statedAt) {
        return t(viewer === "customer" ? "bookingStatus.stoppedWaitAmount" : "bookingStatus.stoppedStateAmount");
      }
      // Whole cents of the stated amount, as the stop answer counts it.
      const amount = amountText(booking.stopAmount, booking.currency);
      if (viewer === "provider") return t("bookingStatus.stopWaitAnswer", { amount });
      return t("bookingStatus.stopAnswerBy", { amount, date: answerBy(statedAt) });
    }
    default:
      return t(`bookingStatus.${booking.status}`);
  }
}
