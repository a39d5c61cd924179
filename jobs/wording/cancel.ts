import { LATE_CANCEL_SHARE, type Booking } from "@/contract";
import { isLate } from "@/contract/money";
import { t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";
import { centsOf, centsText } from "@/jobs/wording/centsText";
import type { Viewer } from "@/jobs/wording/stateText";

type CancelFacts = Pick<Booking, "amount" | "currency" | "startAt" | "parentBookingId">;

// The fee and what comes back, both in whole cents: f = min(c, c × share
// rounded half up). A price outside the cents range (never sent by the
// service) is split without the cents step rather than failing the sheet.
function lateSplit(amount: number, currency: string): { fee: string; back: string } {
  const cents = centsOf(amount);
  if (cents === null) {
    const fee = Number.isFinite(amount) ? amount * LATE_CANCEL_SHARE : 0;
    return { fee: formatAmount(fee, currency), back: formatAmount(Number.isFinite(amount) ? amount - fee : 0, currency) };
  }
  const fee = Math.min(cents, Math.round(cents * LATE_CANCEL_SHARE));
  return { fee: centsText(fee, currency), back: centsText(cents - fee, currency) };
}

function mainText(booking: CancelFacts, viewer: Viewer, late: boolean): string {
  if (viewer === "provider") return t(late ? "booking.cancelByProviderLate" : "booking.cancelByProvider");
  if (!late) return t("booking.cancelFree");
  return t("booking.cancelLate", { percent: Math.round(LATE_CANCEL_SHARE * 100), ...lateSplit(booking.amount, booking.currency) });
}

// What cancelling costs now, shown before a booking is cancelled.
export function cancelStatement(booking: CancelFacts, viewer: Viewer, now: Date | number = Date.now()): string {
  const late = isLate(booking.startAt || null, now);
  const text = mainText(booking, viewer, late);
  return booking.parentBookingId === null ? `${text} ${t("booking.cancelChildren")}` : text;
}

// A cancellation goes out only under the terms on the screen: when the
// statement has changed since it was shown (the 24-hour line was crossed, the
// language changed), the caller shows the new one and sends nothing.
export function cancelTap(
  shown: string,
  booking: CancelFacts,
  viewer: Viewer,
  now: Date | number = Date.now(),
): { send: boolean; statement: string } {
  const statement = cancelStatement(booking, viewer, now);
  return { send: statement === shown, statement };
}

// What agreeing to a stated stop amount means, in whole cents.
export function stopAnswerText(booking: Pick<Booking, "amount" | "currency" | "stopAmount">): string {
  const stop = centsOf(booking.stopAmount ?? 0) ?? 0;
  const price = centsOf(booking.amount) ?? stop;
  return t("booking.stopAnswerText", {
    amount: centsText(stop, booking.currency),
    back: centsText(price - stop, booking.currency),
  });
}
