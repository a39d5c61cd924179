/*
 * Wraps the account, payout and booking-payment endpoints, and runs the steps that make a person a
 * provider. Most functions are one request through the shared client and let its ApiError pass to
 * the caller. startOffering differs: it turns failures into a text to show, and module state makes
 * overlapping calls share a single run.
 */
import { PayoutStatusSchema, type PayLink, type PayoutStatus } from "@/contract/payments";
import { ApiError, MAX_EXPORT_BYTES, api } from "@/core/api/client";
import { getAs } from "@/core/api/parse";
import { segment } from "@/core/api/paths";
import { ensureDraft } from "@/core/api/profile";
import { errorText } from "@/core/i18n/text";
import { loadMe, signOutGeneration } from "@/core/session/me";
import { setPending } from "@/core/session/pendingRoute";

/**
 * Milliseconds. When it runs out the caller sees a network error, which does not tell whether the
 * service finished the deletion.
 */
export const DELETE_TIMEOUT_MS = 60000;

const V1 = "/app-api/v1";

export async function stopOffering(): Promise<void> {
  await api(`${V1}/me/stop-offering`, { method: "POST" });
}

// An empty export is never handed on as if it were the person's data.
export async function getExport(format: "json" | "csv" = "json"): Promise<unknown> {
  // CSV is no JSON, so it must be asked for as text; the JSON export states its larger size cap
  // explicitly.
  const answer =
    format === "csv"
      ? await api<string | null>(`${V1}/me/export?format=csv`, { text: true })
      : await api<unknown>(`${V1}/me/export`, { maxBytes: MAX_EXPORT_BYTES });
  // A 204 arrives as null and an empty CSV body as an empty text.
  if (answer === null || answer === undefined || answer === "") throw new ApiError(0, "network");
  return answer;
}

export async function deleteAccount(password: string): Promise<void> {
  await api(`${V1}/me`, { method: "DELETE", body: { password }, timeLimit: DELETE_TIMEOUT_MS });
}

export async function payBooking(bookingId: string): Promise<PayLink> {
  // segment encodes the id, so a slash inside it cannot change the route.
  return api<PayLink>(`${V1}/bookings/${segment(bookingId)}/pay`, { method: "POST" });
}

export function startPayoutSetup(): Promise<PayLink> {
  return api<PayLink>(`${V1}/payouts/setup`, { method: "POST" });
}

export function payoutStatus(): Promise<PayoutStatus> {
  return getAs(PayoutStatusSchema, `${V1}/payouts/status`);
}

export async function notifyMe(slug: string): Promise<void> {
  await api(`${V1}/providers/${segment(slug)}/notify-me`, { method: "POST" });
}

export async function stopNotifyMe(slug: string): Promise<void> {
  await api(`${V1}/providers/${segment(slug)}/notify-me`, { method: "DELETE" });
}

/**
 * The run in progress, or null between runs.
 */
let offering: Promise<string | null> | null = null;

async function offer(welcome: boolean): Promise<string | null> {
  // Read before the first await, so that a sign-out at any later point of the run is noticed.
  const generation = signOutGeneration();
  try {
    await ensureDraft();
    const me = await loadMe();
    if (me.isProvider !== true) return errorText("OFFER_NOT_SAVED");
    // Checked after the last await and directly before setPending, which leaves no gap in which a
    // sign-out could slip through.
    if (signOutGeneration() !== generation) return null;
    setPending({ path: "/my-profile", welcome });
    return null;
  } catch (error) {
    // Errors of other kinds carry no service code, so errorText gets null for them.
    return errorText(error instanceof ApiError ? error.code : null);
  }
}

// Makes the signed-in person a provider. Gives the text to show, or null;
// never rejects. Overlapping calls share one run.
export function startOffering(welcome = false): Promise<string | null> {
  // A joining caller gets the first caller's promise, and its own welcome value is ignored.
  if (offering) return offering;
  const run = offer(welcome);
  offering = run;
  run.then(() => {
    // Clears the slot only if it still holds this run, so that the next call starts afresh.
    if (offering === run) offering = null;
  });
  return run;
}
