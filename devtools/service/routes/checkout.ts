/*
 * Hands a booking's customer a link to its checkout page, then serves that page and takes its
 * answer. The pay route checks session, payment setting, side and job state, and changes nothing
 * itself. The page and its two form targets go by the booking id alone and look the booking up
 * afresh on each request, so an old page can't act on a booking that has moved on.
 */
import { escapeHtml, fail, notFound, ok } from "@/devtools/service/reply";
import { requireUser } from "@/devtools/service/routes/auth";
import { personOf } from "@/devtools/service/routes/profile";
import { mayUse } from "@/devtools/service/routes/jobs/jobState";
import { V1, findBooking, jobsSlice, nowIso, partyTo, refuse, requestOfBooking } from "@/devtools/service/routes/jobs/model";
import { jobsSeeders } from "@/devtools/service/routes/jobs/seeders";
import type { Context, Reply, Route } from "@/devtools/service/types";

// Paying a booking: the checkout link, and the payment provider's checkout
// page itself, one small page per booking. The link points to a host of its
// own; the browser tests send that host to this double, same path.

export const CHECKOUT_HOST = "https://checkout.fentra.test";
/**
 * Shared by the link, the form targets and the route patterns, which must agree for the page to be
 * reached.
 */
export const CHECKOUT_PATH = "/checkout";

/**
 * Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" and "<script>" becomes
 * "%3Cscript%3E".
 */
export function checkoutLink(bookingId: string): string {
  return `${CHECKOUT_HOST}${CHECKOUT_PATH}/${encodeURIComponent(bookingId)}`;
}

// Only the booking's customer, with payments on, while the booking awaits
// payment. Payments off is the person's state and comes first.
function payBooking(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  if (!personOf(ctx.state, user.userId).paymentsEnabled) return fail(409, "PAYMENTS_OFF");
  // Gives the booking together with the side the asker is on, which the check for "pay" needs
  // below.
  const found = partyTo(ctx, findBooking);
  if (!found.ok) return found.reply;
  const request = requestOfBooking(ctx.state, found.record);
  if (!request) return notFound();
  const allowed = mayUse(ctx.state, request, found.viewer, "pay", found.record);
  if (!allowed.ok) return refuse(allowed.code);
  return ok({ url: checkoutLink(found.record.id) });
}

/**
 * Escapes the title, which appears twice, but inserts the body as markup, so callers must escape
 * any value they put into it.
 */
function page(status: number, title: string, body: string): Reply {
  const text = `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; margin: 24px"><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return { status, raw: { type: "text/html; charset=utf-8", text } };
}

const closeHint = "<p>Sie können dieses Fenster jetzt schließen.</p>";

/**
 * Null covers both an unknown id and a booking in another status, so the page can't tell the two
 * apart. Opening the page then gives 404, while posting an answer gives 409.
 */
function awaitingPayment(ctx: Context) {
  const booking = findBooking(ctx.state, ctx.params.id);
  return booking && booking.status === "awaiting-payment" ? booking : null;
}

function checkoutPage(ctx: Context): Reply {
  const booking = awaitingPayment(ctx);
  if (!booking) return page(404, "Keine offene Zahlung", `<p>Für diese Buchung ist keine Zahlung offen.</p>${closeHint}`);
  const action = `${CHECKOUT_PATH}/${encodeURIComponent(booking.id)}`;
  // Two decimals with a decimal comma and no grouping: 1234.5 with currency EUR shows as "1234,50
  // EUR".
  const amount = `${booking.amount.toFixed(2).replace(".", ",")} ${escapeHtml(booking.currency)}`;
  return page(
    200,
    "Zahlung",
    `<p>Betrag: ${amount}</p>` +
      `<form method="post" action="${action}/paid"><button type="submit">Bezahlen</button></form>` +
      `<form method="post" action="${action}/cancelled" style="margin-top: 12px"><button type="submit">Abbrechen</button></form>`,
  );
}

function paid(ctx: Context): Reply {
  const booking = awaitingPayment(ctx);
  if (!booking) return page(409, "Keine offene Zahlung", `<p>Für diese Buchung ist keine Zahlung offen.</p>${closeHint}`);
  // Paying runs the same function a test uses to seed a paid booking, so both ways lead to the
  // same state.
  jobsSeeders.pay(ctx.state, { bookingId: booking.id });
  return page(200, "Zahlung erfolgreich", `<p>Die Buchung ist bezahlt.</p>${closeHint}`);
}

function cancelled(ctx: Context): Reply {
  const booking = awaitingPayment(ctx);
  if (!booking) return page(409, "Keine offene Zahlung", `<p>Für diese Buchung ist keine Zahlung offen.</p>${closeHint}`);
  // Only the flag is set and the status stays "awaiting-payment", so the customer can open the
  // page again after cancelling.
  booking.checkoutFailed = true;
  booking.updatedAt = nowIso(ctx.state);
  const request = jobsSlice(ctx.state).requests.get(booking.requestId);
  // The request gets the booking's own timestamp instead of a second reading of the clock, so the
  // two stay equal.
  if (request) request.updatedAt = booking.updatedAt;
  return page(200, "Zahlung abgebrochen", `<p>Es wurde nichts bezahlt.</p>${closeHint}`);
}

export const checkoutRoutes: Route[] = [
  { method: "POST", pattern: `${V1}/bookings/:id/pay`, handler: payBooking },
  { method: "GET", pattern: `${CHECKOUT_PATH}/:id`, handler: checkoutPage },
  { method: "POST", pattern: `${CHECKOUT_PATH}/:id/paid`, handler: paid },
  { method: "POST", pattern: `${CHECKOUT_PATH}/:id/cancelled`, handler: cancelled },
];
