import { PayoutStatusSchema, type MyProfile, type PayoutStatus, type ProfileInput, type QuoteStep } from "@/contract";
import { payoutStatus, startPayoutSetup } from "@/core/api/account";
import { outcomeUnknown } from "@/core/api/client";
import { saveMyProfile } from "@/core/api/profile";
import { openInAppBrowser } from "@/core/platform/browser";
import { loadMe, noteQuoteSteps, signOutGeneration } from "@/core/session/me";
import { isHttps } from "@/ui/links";
import { go } from "@/ui/navigation/go";

// The sign-out generation at the last opening of payout set-up; lives for the
// app's run only, and a sign-out makes it stale by raising the generation.
let openedIn: number | null = null;

export function payoutOpened(): boolean {
  return openedIn !== null && openedIn === signOutGeneration();
}

async function readStatus(): Promise<PayoutStatus | null> {
  try {
    const parsed = PayoutStatusSchema.safeParse(await payoutStatus());
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

// A start whose answer never came may have been carried out: the status the
// service now gives decides before the person may start again.
async function startOrReread(): Promise<{ link: { url?: unknown } | null } | { done: PayoutStatus }> {
  try {
    return { link: await startPayoutSetup() };
  } catch (error) {
    if (!outcomeUnknown(error)) throw error;
    const status = await readStatus();
    if (!status?.ready) throw error;
    return { done: status };
  }
}

// Runs payout set-up in the in-app browser and reads the status once the
// person is back. Throws when the set-up cannot be started; the status is null
// when it cannot be read, or when someone else is signed in by then.
export async function openPayoutSetup(): Promise<PayoutStatus | null> {
  const started = await startOrReread();
  if ("done" in started) {
    await loadMe().catch(() => undefined);
    return started.done;
  }
  const answer = started.link;
  const url = answer?.url;
  // A plain error on purpose: callers show the generic text for it.
  if (typeof url !== "string" || !isHttps(url)) throw new Error("bad link");
  const generation = signOutGeneration();
  openedIn = generation;
  await openInAppBrowser(url);
  if (signOutGeneration() !== generation) return null;
  const status = await readStatus();
  if (status?.ready) await loadMe().catch(() => undefined);
  return status;
}

// A save that hangs would hold back every later one.
export const QUOTE_SAVE_LIMIT_MS = 30000;

// These saves run one after another, so the service keeps the last one started.
let saveTail: Promise<unknown> = Promise.resolve();
let savesStarted = 0;

export type QuoteFieldAnswer = {
  saved: MyProfile;
  // False once a later save has started: its answer is the one to show.
  newest: boolean;
};

async function sendQuoteField(body: Partial<ProfileInput>): Promise<MyProfile> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), QUOTE_SAVE_LIMIT_MS);
  try {
    return await saveMyProfile(body, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

// Saves profile fields that change the quote steps. The steps of the answer go
// to the held user only while the person who saved is still signed in and no
// later save has started.
export async function saveQuoteFieldInTurn(body: Partial<ProfileInput>): Promise<QuoteFieldAnswer> {
  const generation = signOutGeneration();
  savesStarted += 1;
  const number = savesStarted;
  const turn = saveTail.then(
    () => sendQuoteField(body),
    () => sendQuoteField(body),
  );
  saveTail = turn.catch(() => undefined);
  const saved = await turn;
  const newest = number === savesStarted;
  if (newest && signOutGeneration() === generation) noteQuoteSteps(saved?.quoteSteps);
  return { saved, newest };
}

export async function saveQuoteField(body: Partial<ProfileInput>): Promise<MyProfile> {
  return (await saveQuoteFieldInTurn(body)).saved;
}

export function doQuoteStep(step: "consent", onOther?: () => void, onReady?: () => void): Promise<MyProfile>;
export function doQuoteStep(step: QuoteStep | string, onOther?: () => void, onReady?: () => void): Promise<MyProfile | void>;
export async function doQuoteStep(
  step: QuoteStep | string,
  onOther?: () => void,
  onReady?: () => void,
): Promise<MyProfile | void> {
  if (step === "consent") return saveQuoteField({ invoiceConsent: true });
  if (step === "payout") {
    const status = await openPayoutSetup();
    if (status?.ready) onReady?.();
    return;
  }
  if (onOther) onOther();
  else go("/my-profile");
}
