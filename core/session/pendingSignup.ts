import { z } from "zod";
import { ApiError, updateMe } from "@/core/api/client";
import { photosApi } from "@/core/api/profile";
import { getLang } from "@/core/i18n/text";
import { deleteDocument, deleteLocalFile, listDocuments } from "@/core/platform/documents";
import { localFileExists } from "@/core/platform/localFiles";
import { deleteSecret, readSecret, writeSecret } from "@/core/platform/secureStore";
import { loadMe } from "@/core/session/me";

export const PENDING_SIGNUP_KEY = "tarvel.pendingSignup";
// The names of the sign-up photos kept in the document directory begin so.
export const KEPT_PHOTO_PREFIX = "kept-photo-";
// A sign-up nobody verifies within this time is dropped with its photo.
export const PENDING_SIGNUP_MAX_AGE_MS = 604_800_000;

// What the sign-up screen collects beyond the account service's fields, kept
// until the verified person's own record can take it. A reduced record (after
// a partial finish) holds no names and no address.
export const PendingSignupSchema = z.object({
  email: z.string(),
  firstName: z.string().optional(),
  lastName: z.string().optional(),
  offerServices: z.boolean(),
  termsAccepted: z.literal(true).optional(),
  pictureUri: z.string().nullable().optional(),
  address: z.object({ postcode: z.string(), country: z.string() }).nullable().optional(),
  // When the sign-up was sent (ms); a reduced record keeps the time of its sign-up.
  savedAt: z.number().optional(),
});

export type PendingSignup = z.infer<typeof PendingSignupSchema>;

export type FinishOutcome = { termsOpen: boolean; pictureDone: boolean };

export type SignupUser = { id: string; email: string };

async function readPending(): Promise<PendingSignup | null> {
  try {
    const text = await readSecret(PENDING_SIGNUP_KEY);
    if (!text) return null;
    const read = PendingSignupSchema.safeParse(JSON.parse(text));
    return read.success ? read.data : null;
  } catch {
    return null;
  }
}

// A new sign-up replaces the one before; that one's photo goes with it.
export async function savePending(record: PendingSignup): Promise<void> {
  const before = await readPending();
  await writeSecret(PENDING_SIGNUP_KEY, JSON.stringify({ ...record, savedAt: Date.now() }));
  if (before && before.pictureUri !== record.pictureUri) await dropPicture(before.pictureUri);
}

// The stored record, unless it has expired: then it is deleted with its photo.
// A record without a time (written by an older version) starts its time now.
export async function loadPending(): Promise<PendingSignup | null> {
  const record = await readPending();
  if (!record) return null;
  try {
    if (record.savedAt === undefined) {
      await writeSecret(PENDING_SIGNUP_KEY, JSON.stringify({ ...record, savedAt: Date.now() }));
    } else if (Date.now() - record.savedAt > PENDING_SIGNUP_MAX_AGE_MS) {
      await clearPending();
      await dropPicture(record.pictureUri);
      return null;
    }
  } catch {
    // Tried again at the next read.
  }
  return record;
}

export async function clearPending(): Promise<void> {
  await deleteSecret(PENDING_SIGNUP_KEY);
}

export function nextPending(record: PendingSignup, outcome: FinishOutcome): PendingSignup | null {
  const photoOpen = !!record.pictureUri && !outcome.pictureDone;
  if (!outcome.termsOpen && !photoOpen) return null;
  const reduced: PendingSignup = {
    email: record.email,
    offerServices: record.offerServices,
    pictureUri: photoOpen ? (record.pictureUri ?? null) : null,
  };
  if (outcome.termsOpen) reduced.termsAccepted = true;
  return reduced;
}

export async function settle(record: PendingSignup, outcome: FinishOutcome): Promise<void> {
  const next = nextPending(record, outcome);
  const timed = next && record.savedAt !== undefined ? { ...next, savedAt: record.savedAt } : next;
  if (timed) await writeSecret(PENDING_SIGNUP_KEY, JSON.stringify(timed));
  else await deleteSecret(PENDING_SIGNUP_KEY);
}

// The sign-up picture is kept in the document directory until it is uploaded
// or the sign-up is dropped; then the copy goes.
async function dropPicture(uri: string | null | undefined): Promise<void> {
  if (uri) await deleteLocalFile(uri).catch(() => undefined);
}

export async function pendingFor(user: SignupUser): Promise<PendingSignup | null> {
  const record = await loadPending();
  if (!record) return null;
  if (record.email === user.email.trim().toLowerCase()) return record;
  await clearPending();
  await dropPicture(record.pictureUri);
  return null;
}

// The service will never take this as it stands: trying again at every start
// would only repeat the refusal. Session, permission, timing and terms
// refusals pass.
function refusedForGood(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    ![401, 403, 408, 428, 429].includes(error.status)
  );
}

function codeOf(error: unknown): string | null {
  return error instanceof ApiError ? error.code : null;
}

async function saveNames(record: PendingSignup, firstName: string, lastName: string): Promise<void> {
  const names = { firstName, lastName, language: getLang() };
  try {
    await updateMe(record.address ? { ...names, address: record.address } : names);
  } catch (error) {
    if (codeOf(error) !== "Invalid postcode") throw error;
    // The address is dropped for good; the names go alone.
    await updateMe(names);
  }
}

// Applies the record as far as it goes; what stays open stays stored.
export async function finish(record: PendingSignup): Promise<void> {
  try {
    let termsOpen = false;
    if (record.termsAccepted === true) {
      try {
        await updateMe({ termsAccepted: true });
      } catch (error) {
        termsOpen = !refusedForGood(error);
      }
    }
    const firstName = record.firstName?.trim() ?? "";
    const lastName = record.lastName?.trim() ?? "";
    if (firstName && lastName) {
      try {
        await saveNames(record, firstName, lastName);
      } catch (error) {
        // Names with contact details, or refused otherwise for good, are settled unsaved.
        if (codeOf(error) !== "CONTACT_DETAILS" && !refusedForGood(error)) return;
      }
      await settle(record, { termsOpen, pictureDone: false });
    }
    const uri = record.pictureUri;
    if (uri) {
      if (!(await localFileExists(uri))) {
        await settle(record, { termsOpen, pictureDone: true });
        return;
      }
      try {
        await photosApi.add({ uri, name: "photo.jpg", type: "image/jpeg" }, "profile");
      } catch (error) {
        if (!refusedForGood(error)) return;
      }
    }
    await settle(record, { termsOpen, pictureDone: true });
    await dropPicture(uri);
  } catch {
    // Storage failed while settling: the form written last is tried next time.
  }
}

let finishing: { account: string; promise: Promise<void> } | null = null;

async function completeFor(user: SignupUser): Promise<void> {
  try {
    const record = await pendingFor(user);
    if (!record) return;
    await finish(record);
    await loadMe().catch(() => undefined);
  } catch {
    // Tried again at the next start.
  }
}

// One run at a time: a second caller gets the running one, so the photo is
// never uploaded twice.
export function completeSignup(user: SignupUser): Promise<void> {
  if (finishing && finishing.account === user.id) return finishing.promise;
  const before = finishing ? finishing.promise : Promise.resolve();
  const run = { account: user.id, promise: before.then(() => completeFor(user)) };
  finishing = run;
  run.promise.then(() => {
    if (finishing === run) finishing = null;
  });
  return run.promise;
}

// The pending sign-up and every kept photo go, whatever they hold (the account's deletion).
export async function forgetPending(): Promise<void> {
  const record = await readPending();
  await clearPending();
  await dropPicture(record?.pictureUri);
  for (const name of await listDocuments(KEPT_PHOTO_PREFIX)) await deleteDocument(name).catch(() => undefined);
}
