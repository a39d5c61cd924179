/*
 * Serves the signed-in person's own records: the account, notices, provider profile, services,
 * references, photos, files and verification documents. Handlers go through signedIn, which
 * resolves the user, or withProfile, which also demands a provider profile, and then read and
 * change maps kept in one slice of the service state. Records carry internal fields such as the
 * owner's id, and small helper functions strip these before an answer goes out. What a profile
 * still lacks is worked out from the stored records at each request, so it follows changes to the
 * name and the services too. Seeders fill the same maps directly and skip several of the checks
 * the routes make.
 */
import { z } from "zod";
import {
  DocumentInputSchema,
  MePatchSchema,
  NOTIFICATION_KINDS,
  NotificationPatchSchema,
  PhotoKindSchema,
  ProfileInputSchema,
  ReferenceInputSchema,
  ReferencePatchSchema,
  ServiceInputSchema,
  ServicePatchSchema,
  TERMS_VERSION,
  type Address,
  type Missing,
  type MyProfile,
  type Notification,
  type OwnReference,
  type OwnService,
  type Photo,
  type ProviderType,
  type QuoteStep,
  type VerificationDocument,
} from "@/contract";
import { created, fail, notFound, ok } from "@/devtools/service/reply";
import { accountById, requireUser } from "@/devtools/service/routes/auth";
import { newId, slice } from "@/devtools/service/state";
import type { Context, Handler, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkBody } from "@/devtools/service/validate";

// The signed-in person's own records: the account record of "/me" with its
// notices, the provider profile, services, references, photos, uploaded files
// and verification documents.

export const REFERENCE_LIMIT = 2;
/**
 * Counts portfolio photos alone; the profile photo does not use up a place.
 */
export const PORTFOLIO_LIMIT = 12;
/**
 * Compared with the byte length of an upload, for photos and document files alike. A file of
 * exactly 4,500,000 bytes still passes, one byte more is answered with 413.
 */
const FILE_LIMIT = 4_500_000;
const PICTURE_TYPES = ["image/jpeg", "image/png", "image/webp"];
/**
 * PDFs are accepted for document files but not for photos, which are checked against the picture
 * types alone.
 */
const DOCUMENT_FILE_TYPES = [...PICTURE_TYPES, "application/pdf"];

/**
 * Exists for accounts without a provider profile as well. The name here, not the profile's
 * publicName, decides whether a profile counts as having a name. A termsVersion other than the
 * current one, null included, makes "/me" report termsRequired.
 */
export type PersonRecord = {
  firstName: string | null;
  lastName: string | null;
  language: "de" | "en" | null;
  address: Address | null;
  birthDate: string | null;
  termsVersion: string | null;
  paymentsEnabled: boolean;
  notifications: Notification[];
};

/**
 * One record per account. A fresh profile is a draft with mostly empty fields, and the
 * completeness check compares these fields with what publishing needs, so a new nullable field is
 * optional until missingOf asks for it.
 */
export type ProfileRecord = {
  id: string;
  userId: string;
  publicName: string | null;
  providerType: ProviderType | null;
  businessName: string | null;
  impressum: string | null;
  bio: string | null;
  strengths: string | null;
  skills: string[];
  experience: string | null;
  basePostcode: string | null;
  serviceRadiusKm: number | null;
  worksRemotely: boolean;
  status: "draft" | "published";
  /**
   * Null until the profile is first published, then kept through unpublishing and renaming.
   */
  slug: string | null;
  /**
   * Null means not suspended. A time in the past also counts as not suspended, so nothing has to
   * clear the field when a suspension runs out.
   */
  suspendedUntil: string | null;
  taxNumber: string | null;
  invoiceConsent: boolean;
  // Set by the payment family once payouts work.
  payoutReady: boolean;
  /**
   * Unlike payoutReady, this flag stays in the profile answer.
   */
  payoutStarted: boolean;
};

/**
 * The contract's shape plus fields for internal use. The owner's id and the creation time are
 * removed by publicService, so a further internal field must be removed there as well or it will
 * reach the client.
 */
export type ServiceRecord = OwnService & { userId: string; createdAt: string };
export type ReferenceRecord = OwnReference & { userId: string };
export type PhotoRecord = Photo & { userId: string };
export type FileRecord = { id: string; userId: string; filename: string; type: string; size: number };
/**
 * The file field holds the id of an uploaded FileRecord and is left out of answers, together with
 * the owner's id.
 */
export type DocumentRecord = VerificationDocument & { userId: string; file: string };

/**
 * People and profiles are keyed by the user's id, which limits an account to one of each. The
 * other maps are keyed by the record's own id, so code that looks a record up by id must compare
 * its userId with the caller before using it.
 */
type ProfileSlice = {
  people: Map<string, PersonRecord>;
  profiles: Map<string, ProfileRecord>;
  services: Map<string, ServiceRecord>;
  references: Map<string, ReferenceRecord>;
  photos: Map<string, PhotoRecord>;
  files: Map<string, FileRecord>;
  documents: Map<string, DocumentRecord>;
};

const profileSlice = slice<ProfileSlice>("profile", () => ({
  people: new Map(),
  profiles: new Map(),
  services: new Map(),
  references: new Map(),
  photos: new Map(),
  files: new Map(),
  documents: new Map(),
}));

/**
 * Hands out the maps themselves, not copies, so a change made through them is seen by the handlers
 * here.
 */
export function profileState(state: ServiceState): ProfileSlice {
  return profileSlice(state);
}

// The account's own record, made on first use from the name of the sign-up.
export function personOf(state: ServiceState, userId: string): PersonRecord {
  const people = profileSlice(state).people;
  let person = people.get(userId);
  if (!person) {
    const name = (accountById(state, userId)?.name ?? "").trim();
    // The name is split at its last space: "Anna Maria Muster" gives "Anna Maria" and "Muster". A
    // single word has no space, so it becomes the first name and the last name stays null. An
    // empty name leaves both null. Trimming first keeps a trailing space from producing an empty
    // last name.
    const at = name.lastIndexOf(" ");
    person = {
      firstName: at > 0 ? name.slice(0, at) : name || null,
      lastName: at > 0 ? name.slice(at + 1) : null,
      language: null,
      address: null,
      birthDate: null,
      termsVersion: TERMS_VERSION,
      paymentsEnabled: true,
      notifications: [],
    };
    // Storing the record matters because callers change the returned object in place; without this
    // line their changes would be lost at the next call.
    people.set(userId, person);
  }
  return person;
}

/**
 * Returns undefined for an account that has not become a provider. Unlike personOf it creates
 * nothing, so callers can use the result to tell the two kinds of account apart.
 */
export function profileOf(state: ServiceState, userId: string): ProfileRecord | undefined {
  return profileSlice(state).profiles.get(userId);
}

/**
 * Scans the services of all people and keeps those of this user, in the order they were added. The
 * array is new, but its entries are the stored records, so changing one changes the state.
 */
export function servicesOf(state: ServiceState, userId: string): ServiceRecord[] {
  return [...profileSlice(state).services.values()].filter((service) => service.userId === userId);
}

export function referencesOf(state: ServiceState, userId: string): ReferenceRecord[] {
  return [...profileSlice(state).references.values()].filter((reference) => reference.userId === userId);
}

export function photosOf(state: ServiceState, userId: string): PhotoRecord[] {
  return [...profileSlice(state).photos.values()].filter((photo) => photo.userId === userId);
}

export function documentsOf(state: ServiceState, userId: string): DocumentRecord[] {
  return [...profileSlice(state).documents.values()].filter((document) => document.userId === userId);
}

/**
 * A service needs a category and a price type, and a numeric price unless the type is
 * "on-request". The typeof test lets a price of 0 count as given: "fixed" with 0 is complete,
 * "hourly" with null is not.
 */
export function serviceComplete(service: OwnService): boolean {
  if (!service.category || !service.priceType) return false;
  return service.priceType === "on-request" || typeof service.price === "number";
}

/**
 * Null, undefined, an empty string and plain whitespace all count as blank.
 */
const blank = (text: string | null | undefined) => !text || !text.trim();

/**
 * Lists the fields that keep a profile from being published; an empty list means complete. One
 * complete service is enough, whatever state the others are in. Business name and impressum are
 * asked of businesses only: a business lacking just its impressum yields ["impressum"], while an
 * individual with the same fields yields an empty list.
 */
export function missingOf(state: ServiceState, profile: ProfileRecord): Missing[] {
  const person = personOf(state, profile.userId);
  const missing: Missing[] = [];
  if (blank(person.firstName) || blank(person.lastName)) missing.push("name");
  if (!servicesOf(state, profile.userId).some(serviceComplete)) missing.push("service");
  if (!profile.providerType) missing.push("providerType");
  if (profile.providerType === "business" && blank(profile.businessName)) missing.push("businessName");
  if (profile.providerType === "business" && blank(profile.impressum)) missing.push("impressum");
  if (blank(profile.strengths)) missing.push("strengths");
  if (profile.skills.length === 0) missing.push("skills");
  if (blank(profile.basePostcode)) missing.push("postcode");
  // A radius of 0 counts as missing, just like null. Working remotely does not lift the need for a
  // postcode or a radius.
  if (!profile.serviceRadiusKm) missing.push("radius");
  return missing;
}

/**
 * Lists the steps still open before quoting, in a fixed order. This is separate from missingOf and
 * does not block publishing, so a published profile can still have open steps. A freshly made
 * profile gets all three: payout, consent, taxId.
 */
export function quoteStepsOf(profile: ProfileRecord): QuoteStep[] {
  const steps: QuoteStep[] = [];
  if (!profile.payoutReady) steps.push("payout");
  if (!profile.invoiceConsent) steps.push("consent");
  if (blank(profile.taxNumber)) steps.push("taxId");
  return steps;
}

function publicProfile(state: ServiceState, profile: ProfileRecord): MyProfile {
  // The owner's id and payoutReady are taken out here, and the rest of the record is spread into
  // the answer. A field added to ProfileRecord therefore becomes visible to the client unless it
  // is removed on this line.
  const { userId, payoutReady, ...fields } = profile;
  // Several pending documents can share a requirement when they come from a seeder, so the set
  // below names each requirement once.
  const pending = documentsOf(state, userId).filter((document) => document.status === "pending");
  return {
    ...fields,
    missing: missingOf(state, profile),
    underCheck: [...new Set(pending.map((document) => document.requirement))],
    quoteSteps: quoteStepsOf(profile),
  };
}

/**
 * Builds the "/me" answer from four places: the account, the person record, the profile and the
 * photos. An account counts as a provider as soon as a profile exists, even a draft, and
 * quoteSteps is present only in that case.
 */
function meOf(state: ServiceState, userId: string) {
  const account = accountById(state, userId);
  const person = personOf(state, userId);
  const profile = profileOf(state, userId);
  const photo = photosOf(state, userId).find((entry) => entry.kind === "profile");
  return {
    id: userId,
    email: account?.email ?? "",
    firstName: person.firstName,
    lastName: person.lastName,
    language: person.language,
    isProvider: profile !== undefined,
    photoUrl: photo?.url ?? null,
    address: person.address,
    birthDate: person.birthDate,
    termsRequired: person.termsVersion !== TERMS_VERSION,
    paymentsEnabled: person.paymentsEnabled,
    ...(profile ? { quoteSteps: quoteStepsOf(profile) } : {}),
    currency: "EUR",
    notifications: person.notifications,
  };
}

// Wraps a handler that needs the signed-in person.
function signedIn(handler: (ctx: Context, userId: string) => Reply | Promise<Reply>): Handler {
  // Without a signed-in user the handler does not run and the reply from requireUser goes back
  // unchanged. Handlers can therefore rely on a userId.
  return (ctx) => {
    const user = requireUser(ctx);
    return user.ok ? handler(ctx, user.userId) : user.reply;
  };
}

/**
 * Builds on signedIn, so the user is checked first and a missing profile is answered with 403
 * after that. The profile passed on is the stored record, which is why handlers can save by
 * assigning to its fields.
 */
function withProfile(handler: (ctx: Context, profile: ProfileRecord) => Reply | Promise<Reply>): Handler {
  return signedIn((ctx, userId) => {
    const profile = profileOf(ctx.state, userId);
    return profile ? handler(ctx, profile) : fail(403, "Create your profile first");
  });
}

/**
 * Compares with the service's clock rather than the system time, so the result follows the clock
 * of the state. The comparison is strict: at the exact moment of suspendedUntil the profile is no
 * longer suspended.
 */
function suspended(state: ServiceState, profile: ProfileRecord): boolean {
  return profile.suspendedUntil !== null && Date.parse(profile.suspendedUntil) > state.clock().getTime();
}

/**
 * Starts an empty draft, taking over the public name and postcode from the person record. These
 * are copied once, so later changes to the person do not reach the profile. It replaces any
 * profile already stored for the user, so callers look for one first.
 */
function makeProfile(state: ServiceState, userId: string): ProfileRecord {
  const person = personOf(state, userId);
  const profile: ProfileRecord = {
    id: newId(),
    userId,
    publicName: [person.firstName, person.lastName].filter(Boolean).join(" ") || null,
    providerType: null,
    businessName: null,
    impressum: null,
    bio: null,
    strengths: null,
    skills: [],
    experience: null,
    basePostcode: person.address?.postcode ?? null,
    serviceRadiusKm: null,
    worksRemotely: false,
    status: "draft",
    slug: null,
    suspendedUntil: null,
    taxNumber: null,
    invoiceConsent: false,
    payoutReady: false,
    payoutStarted: false,
  };
  profileSlice(state).profiles.set(userId, profile);
  return profile;
}

/**
 * Turns the business name, or else the public name, into lower-case words joined by hyphens:
 * "Garden & Home" becomes "garden-home". If no usable character is left, the base falls back to
 * "provider".
 */
function slugFor(state: ServiceState, profile: ProfileRecord): string {
  const base =
    (profile.businessName || profile.publicName || "provider")
      .toLowerCase()
      .normalize("NFKD")
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "provider";
  // The profile's own slug is left out so that it does not collide with itself.
  const taken = new Set([...profileSlice(state).profiles.values()].filter((p) => p !== profile).map((p) => p.slug));
  let slug = base;
  // Numbering starts at 2 because the plain base stands for the first. With "garden-home" and
  // "garden-home-2" taken, the result is "garden-home-3".
  for (let n = 2; taken.has(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

// ---- handlers ----

const getMe = signedIn((ctx, userId) => ok(meOf(ctx.state, userId)));

const patchMe = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, MePatchSchema);
  if (!body.ok) return body.reply;
  const person = personOf(ctx.state, userId);
  const patch = body.value;
  // A refused patch changes nothing.
  if (patch.address && !/^\d{5}$/.test(patch.address.postcode)) return fail(400, "Invalid postcode");
  // The version is compared only when the person accepts the terms. Accepting without naming a
  // version counts as accepting the current one; naming another version is a conflict. This check
  // has to stay above the assignments below, which write straight to the stored record.
  if (patch.termsAccepted && patch.termsVersion !== undefined && patch.termsVersion !== TERMS_VERSION) {
    return fail(409, "terms-outdated");
  }
  // Undefined means the field was not sent and keeps its value, whereas null is written and clears
  // it. Testing for truthiness here would make clearing impossible.
  if (patch.firstName !== undefined) person.firstName = patch.firstName;
  if (patch.lastName !== undefined) person.lastName = patch.lastName;
  if (patch.language !== undefined) person.language = patch.language;
  if (patch.address !== undefined) person.address = patch.address;
  if (patch.birthDate !== undefined) person.birthDate = patch.birthDate;
  if (patch.termsAccepted) person.termsVersion = TERMS_VERSION;
  return ok(meOf(ctx.state, userId));
});

// The card reader is not part of the double: a fixed, readable answer.
const scanIdCard = signedIn((ctx) => {
  // Only the presence of a part named "file" is checked, not its type or size.
  if (ctx.body.kind !== "multipart" || !ctx.body.files.some((file) => file.field === "file")) {
    return fail(400, "Invalid input");
  }
  return ok({
    readable: true,
    firstName: "Erika",
    lastName: "Mustermann",
    birthDate: "1984-08-12",
    street: "Heidestraße 17",
    postcode: "51147",
    city: "Köln",
  });
});

const patchNotification = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, NotificationPatchSchema);
  if (!body.ok) return body.reply;
  // The search covers the caller's own notices alone, so another person's notice id ends in a 404.
  const notice = personOf(ctx.state, userId).notifications.find((entry) => entry.id === ctx.params.id);
  if (!notice) return notFound();
  const now = ctx.state.clock().toISOString();
  // The first time is kept: marking a seen notice as seen again does not move seenAt. Sending
  // false changes nothing, so a notice cannot be made unseen here. Dismissing follows the same
  // rule and leaves seenAt as it was.
  if (body.value.seen) notice.seenAt = notice.seenAt ?? now;
  if (body.value.dismissed) notice.dismissedAt = notice.dismissedAt ?? now;
  return ok(notice);
});

const getProfile = signedIn((ctx, userId) => {
  const profile = profileOf(ctx.state, userId);
  return profile ? ok(publicProfile(ctx.state, profile)) : notFound();
});

/**
 * Can be repeated without harm: the first call makes the draft, later calls return the existing
 * profile unchanged. Both cases answer with ok rather than created.
 */
const ensureProfile = signedIn(async (ctx, userId) => {
  const body = await checkBody(ctx, z.object({}));
  if (!body.ok) return body.reply;
  const profile = profileOf(ctx.state, userId) ?? makeProfile(ctx.state, userId);
  return ok(publicProfile(ctx.state, profile));
});

/**
 * Every check that can refuse the input runs before the first assignment, because the assignments
 * change the stored record at once. Fields that were not sent keep their values.
 */
const putProfile = withProfile(async (ctx, profile) => {
  const body = await checkBody(ctx, ProfileInputSchema);
  if (!body.ok) return body.reply;
  if (suspended(ctx.state, profile)) return fail(403, "Profile suspended");
  const input = body.value;
  // Five digits are required after trimming. An empty string skips this check and clears the
  // postcode further down, while a string of spaces is refused.
  if (input.basePostcode && !/^\d{5}$/.test(input.basePostcode.trim())) return fail(400, "Invalid postcode");
  // Well formed but not on the double's map.
  if (input.basePostcode?.trim().startsWith("00")) return fail(400, "Unknown postcode");
  const texts = ["businessName", "impressum", "bio", "strengths", "experience", "basePostcode", "taxNumber"] as const;
  for (const key of texts) {
    const value = input[key];
    // Blank text is stored as null, so a cleared text field has a single form in the record.
    if (value !== undefined) profile[key] = value === null || value.trim() === "" ? null : value;
  }
  if (input.providerType !== undefined) profile.providerType = input.providerType;
  if (input.skills !== undefined) profile.skills = input.skills;
  if (input.serviceRadiusKm !== undefined) profile.serviceRadiusKm = input.serviceRadiusKm;
  if (input.worksRemotely !== undefined) profile.worksRemotely = input.worksRemotely;
  if (input.invoiceConsent !== undefined) profile.invoiceConsent = input.invoiceConsent;
  // A live profile that loses a field marked * goes back to draft.
  if (profile.status === "published" && missingOf(ctx.state, profile).length > 0) profile.status = "draft";
  return ok(publicProfile(ctx.state, profile));
});

/**
 * The suspension is checked before completeness, so a suspended person gets 403 even with an
 * incomplete profile. The 400 answer carries the missing fields for the client to show. Publishing
 * a profile that is already live is allowed and changes nothing.
 */
const publish = withProfile((ctx, profile) => {
  if (suspended(ctx.state, profile)) return fail(403, "Profile suspended");
  const missing = missingOf(ctx.state, profile);
  if (missing.length) return fail(400, "Profile incomplete", { missing });
  profile.status = "published";
  // An existing slug is kept, so the profile has the same slug after going offline and live again,
  // even under a new name.
  profile.slug = profile.slug ?? slugFor(ctx.state, profile);
  return ok(publicProfile(ctx.state, profile));
});

const unpublish = withProfile((ctx, profile) => {
  if (suspended(ctx.state, profile)) return fail(403, "Profile suspended");
  profile.status = "draft";
  return ok(publicProfile(ctx.state, profile));
});

// Category checks come from the marketplace family, which registers its lookup.
let categoryExists: (state: ServiceState, id: string) => boolean = () => true;
/**
 * The lookup is held by the module, not by a service state, so one registration applies to all
 * states and a later one replaces it. Until something registers, every category id is accepted.
 */
export function setCategoryLookup(lookup: (state: ServiceState, id: string) => boolean): void {
  categoryExists = lookup;
}

/**
 * Gives undefined both for an unknown id and for another person's service, so callers answer 404
 * in either case.
 */
const ownService = (state: ServiceState, id: string, userId: string) => {
  const service = profileSlice(state).services.get(id);
  return service && service.userId === userId ? service : undefined;
};

const publicService = ({ userId, createdAt, ...service }: ServiceRecord): OwnService => service;

const listServices = withProfile((ctx, profile) =>
  ok({ docs: servicesOf(ctx.state, profile.userId).map(publicService) }),
);

/**
 * Only the category is checked against the lookup. Price type and price may be left out and are
 * stored as null; such a service is saved but does not count as complete.
 */
const createService = withProfile(async (ctx, profile) => {
  const body = await checkBody(ctx, ServiceInputSchema);
  if (!body.ok) return body.reply;
  if (!categoryExists(ctx.state, body.value.categoryId)) return fail(400, "Unknown category");
  const service: ServiceRecord = {
    id: newId(),
    userId: profile.userId,
    category: body.value.categoryId,
    title: body.value.title ?? "",
    description: body.value.description ?? null,
    priceType: body.value.priceType ?? null,
    price: body.value.price ?? null,
    currency: "EUR",
    visibleInSearch: true,
    createdAt: ctx.state.clock().toISOString(),
  };
  profileSlice(ctx.state).services.set(service.id, service);
  return created(publicService(service));
});

const patchService = withProfile(async (ctx, profile) => {
  const service = ownService(ctx.state, ctx.params.id, profile.userId);
  if (!service) return notFound();
  const body = await checkBody(ctx, ServicePatchSchema);
  if (!body.ok) return body.reply;
  const patch = body.value;
  // The category is checked before any field is written, so an unknown category leaves the whole
  // service unchanged.
  if (patch.categoryId !== undefined) {
    if (!categoryExists(ctx.state, patch.categoryId)) return fail(400, "Unknown category");
    service.category = patch.categoryId;
  }
  if (patch.title !== undefined) service.title = patch.title;
  if (patch.description !== undefined) service.description = patch.description;
  if (patch.priceType !== undefined) service.priceType = patch.priceType;
  if (patch.price !== undefined) service.price = patch.price;
  return ok(publicService(service));
});

const deleteService = withProfile((ctx, profile) => {
  const service = ownService(ctx.state, ctx.params.id, profile.userId);
  if (!service) return notFound();
  // A published profile must keep at least one complete service, so its last one cannot be
  // deleted. Incomplete services can go at any time, and a draft has no such limit.
  const others = servicesOf(ctx.state, profile.userId).filter((entry) => entry !== service && serviceComplete(entry));
  if (profile.status === "published" && serviceComplete(service) && others.length === 0) return fail(409, "Profile incomplete");
  profileSlice(ctx.state).services.delete(service.id);
  return ok({ ok: true });
});

const publicReference = ({ userId, ...reference }: ReferenceRecord): OwnReference => reference;

const listReferences = withProfile((ctx, profile) =>
  ok({ docs: referencesOf(ctx.state, profile.userId).map(publicReference) }),
);

const createReference = withProfile(async (ctx, profile) => {
  const body = await checkBody(ctx, ReferenceInputSchema);
  if (!body.ok) return body.reply;
  // The count is taken before adding: with a limit of 2, a person who has two references gets 409
  // for the third.
  if (referencesOf(ctx.state, profile.userId).length >= REFERENCE_LIMIT) return fail(409, "Reference limit reached");
  const reference: ReferenceRecord = {
    id: newId(),
    userId: profile.userId,
    clientName: body.value.clientName,
    description: body.value.description,
    year: body.value.year ?? null,
  };
  profileSlice(ctx.state).references.set(reference.id, reference);
  return created(publicReference(reference));
});

const patchReference = withProfile(async (ctx, profile) => {
  const reference = profileSlice(ctx.state).references.get(ctx.params.id);
  // Someone else's reference is treated like a missing one. The owner is checked before the body
  // is read, so an invalid body for an unknown id still gives 404.
  if (!reference || reference.userId !== profile.userId) return notFound();
  const body = await checkBody(ctx, ReferencePatchSchema);
  if (!body.ok) return body.reply;
  if (body.value.clientName !== undefined) reference.clientName = body.value.clientName;
  if (body.value.description !== undefined) reference.description = body.value.description;
  if (body.value.year !== undefined) reference.year = body.value.year;
  return ok(publicReference(reference));
});

const deleteReference = withProfile((ctx, profile) => {
  const reference = profileSlice(ctx.state).references.get(ctx.params.id);
  if (!reference || reference.userId !== profile.userId) return notFound();
  profileSlice(ctx.state).references.delete(reference.id);
  return ok({ ok: true });
});

type Upload = { filename: string; type: string; size: number };

/**
 * Returns either the details of the part named "file" or a ready reply with the error, which
 * callers tell apart with isReply. Size is checked before type, so a file that is too large and of
 * the wrong type gets 413, not 415. The bytes themselves are not part of the result.
 */
function uploadedFile(ctx: Context, types: string[]): Upload | Reply {
  if (ctx.body.kind !== "multipart") return fail(400, "Invalid input");
  const file = ctx.body.files.find((entry) => entry.field === "file");
  if (!file) return fail(400, "Invalid input", { fields: ["file"] });
  if (file.bytes.length > FILE_LIMIT) return fail(413, "File too large");
  if (!types.includes(file.type)) return fail(415, "Unsupported file type");
  return { filename: file.filename, type: file.type, size: file.bytes.length };
}

/**
 * Works because Upload has no "status" field. Adding one there would make every good upload look
 * like an error reply.
 */
const isReply = (value: Upload | Reply): value is Reply => "status" in value;

const publicPhoto = ({ userId, ...photo }: PhotoRecord): Photo => photo;

const listPhotos = signedIn((ctx, userId) => ok({ docs: photosOf(ctx.state, userId).map(publicPhoto) }));

// Profile photos belong to every account; portfolio photos to providers.
const addPhoto = signedIn((ctx, userId) => {
  const file = uploadedFile(ctx, PICTURE_TYPES);
  if (isReply(file)) return file;
  const kind = PhotoKindSchema.safeParse(ctx.body.kind === "multipart" ? ctx.body.fields.kind : undefined);
  if (!kind.success) return fail(400, "Invalid input", { fields: ["kind"] });
  if (kind.data === "portfolio" && !profileOf(ctx.state, userId)) return fail(403, "Create your profile first");
  const photos = profileSlice(ctx.state).photos;
  if (kind.data === "profile") {
    // A new profile photo takes the place of the old one, so there is no limit to check. Deleting
    // during the loop is fine because photosOf returns an array of its own. This runs after all
    // checks, so a refused upload leaves the old photo in place.
    for (const photo of photosOf(ctx.state, userId)) if (photo.kind === "profile") photos.delete(photo.id);
  } else if (photosOf(ctx.state, userId).filter((photo) => photo.kind === "portfolio").length >= PORTFOLIO_LIMIT) {
    return fail(409, "Photo limit reached");
  }
  const id = newId();
  // The address is made from the id alone, so it has the same ending whatever picture type was
  // uploaded.
  const photo: PhotoRecord = { id, userId, kind: kind.data, url: `https://img.fentra.test/${id}.jpg`, alt: null };
  photos.set(id, photo);
  return created(publicPhoto(photo));
});

const deletePhoto = signedIn((ctx, userId) => {
  const photo = profileSlice(ctx.state).photos.get(ctx.params.id);
  if (!photo || photo.userId !== userId) return notFound();
  profileSlice(ctx.state).photos.delete(photo.id);
  return ok({ ok: true });
});

/**
 * Stores the file's details and returns only its id, which the client then sends as "document"
 * when adding a verification document.
 */
const addFile = withProfile((ctx, profile) => {
  const file = uploadedFile(ctx, DOCUMENT_FILE_TYPES);
  if (isReply(file)) return file;
  const record: FileRecord = { id: newId(), userId: profile.userId, ...file };
  profileSlice(ctx.state).files.set(record.id, record);
  return created({ id: record.id });
});

const deleteFile = withProfile((ctx, profile) => {
  const file = profileSlice(ctx.state).files.get(ctx.params.id);
  if (!file || file.userId !== profile.userId) return notFound();
  profileSlice(ctx.state).files.delete(file.id);
  return ok({ ok: true });
});

const publicDocument = ({ userId, file, ...document }: DocumentRecord): VerificationDocument => document;

const listDocuments = withProfile((ctx, profile) =>
  ok({ docs: documentsOf(ctx.state, profile.userId).map(publicDocument) }),
);

const addDocument = withProfile(async (ctx, profile) => {
  const body = await checkBody(ctx, DocumentInputSchema);
  if (!body.ok) return body.reply;
  // The file must have been uploaded before, by the same person. An unknown id and another
  // person's file give the same answer.
  const file = profileSlice(ctx.state).files.get(body.value.document);
  if (!file || file.userId !== profile.userId) return fail(400, "Invalid input", { fields: ["document"] });
  const mine = documentsOf(ctx.state, profile.userId);
  // At most one check per requirement can be pending through this route. An approved or rejected
  // document does not block a new one, so a replacement can be handed in while the approved one
  // still stands.
  if (mine.some((document) => document.requirement === body.value.requirement && document.status === "pending")) {
    return fail(409, "Check already pending");
  }
  const document: DocumentRecord = {
    id: newId(),
    userId: profile.userId,
    file: file.id,
    requirement: body.value.requirement,
    status: "pending",
    note: null,
    reviewedAt: null,
    createdAt: ctx.state.clock().toISOString(),
  };
  profileSlice(ctx.state).documents.set(document.id, document);
  return created(publicDocument(document));
});

const deleteDocument = withProfile((ctx, profile) => {
  const documents = profileSlice(ctx.state).documents;
  const document = documents.get(ctx.params.id);
  if (!document || document.userId !== profile.userId) return notFound();
  // The document itself is part of this count, so a length of 1 means it is the last approved one
  // for its requirement. With two approved, the first can be deleted and the second is then
  // refused with 409. Pending and rejected documents can be deleted freely.
  const approvedOfType = documentsOf(ctx.state, profile.userId).filter(
    (entry) => entry.requirement === document.requirement && entry.status === "approved",
  );
  if (document.status === "approved" && approvedOfType.length === 1) return fail(409, "REPLACEMENT_FIRST");
  documents.delete(document.id);
  return ok({ ok: true });
});

const V1 = "/app-api/v1";

export const profileRoutes: Route[] = [
  { method: "GET", pattern: `${V1}/me`, handler: getMe },
  { method: "PATCH", pattern: `${V1}/me`, handler: patchMe },
  { method: "POST", pattern: `${V1}/me/id-scan`, handler: scanIdCard },
  { method: "PATCH", pattern: `${V1}/notifications/:id`, handler: patchNotification },
  { method: "GET", pattern: `${V1}/provider-profile`, handler: getProfile },
  { method: "POST", pattern: `${V1}/provider-profile`, handler: ensureProfile },
  { method: "PUT", pattern: `${V1}/provider-profile`, handler: putProfile },
  { method: "POST", pattern: `${V1}/provider-profile/publish`, handler: publish },
  { method: "POST", pattern: `${V1}/provider-profile/unpublish`, handler: unpublish },
  { method: "GET", pattern: `${V1}/services`, handler: listServices },
  { method: "POST", pattern: `${V1}/services`, handler: createService },
  { method: "PATCH", pattern: `${V1}/services/:id`, handler: patchService },
  { method: "DELETE", pattern: `${V1}/services/:id`, handler: deleteService },
  { method: "GET", pattern: `${V1}/references`, handler: listReferences },
  { method: "POST", pattern: `${V1}/references`, handler: createReference },
  { method: "PATCH", pattern: `${V1}/references/:id`, handler: patchReference },
  { method: "DELETE", pattern: `${V1}/references/:id`, handler: deleteReference },
  { method: "GET", pattern: `${V1}/photos`, handler: listPhotos },
  { method: "POST", pattern: `${V1}/photos`, handler: addPhoto },
  { method: "DELETE", pattern: `${V1}/photos/:id`, handler: deletePhoto },
  { method: "POST", pattern: `${V1}/files`, handler: addFile },
  { method: "DELETE", pattern: `${V1}/files/:id`, handler: deleteFile },
  { method: "GET", pattern: `${V1}/verifications`, handler: listDocuments },
  { method: "POST", pattern: `${V1}/verifications`, handler: addDocument },
  { method: "DELETE", pattern: `${V1}/verifications/:id`, handler: deleteDocument },
];

// ---- seeders ----

const ProfileSeedSchema = z.object({
  userId: z.string(),
  providerType: z.enum(["individual", "business"]).nullable().default(null),
  publicName: z.string().nullable().optional(),
  businessName: z.string().nullable().default(null),
  impressum: z.string().nullable().default(null),
  bio: z.string().nullable().default(null),
  strengths: z.string().nullable().default(null),
  skills: z.array(z.string()).default([]),
  experience: z.string().nullable().default(null),
  basePostcode: z.string().nullable().default(null),
  serviceRadiusKm: z.number().int().nullable().default(null),
  worksRemotely: z.boolean().default(false),
  status: z.enum(["draft", "published"]).default("draft"),
  suspendedUntil: z.string().nullable().default(null),
  taxNumber: z.string().nullable().default(null),
  invoiceConsent: z.boolean().default(false),
  payoutReady: z.boolean().default(false),
  payoutStarted: z.boolean().default(false),
});

/**
 * Fields are optional without defaults, so that seeding a person twice changes only the fields
 * named. The address is accepted as given, since z.custom without a check lets any value through.
 */
const PersonSeedSchema = z.object({
  userId: z.string(),
  firstName: z.string().nullable().optional(),
  lastName: z.string().nullable().optional(),
  language: z.enum(["de", "en"]).nullable().optional(),
  address: z.custom<Address | null>().optional(),
  birthDate: z.string().nullable().optional(),
  termsVersion: z.string().nullable().optional(),
  paymentsEnabled: z.boolean().optional(),
});

/**
 * Unlike the route, seeding does not ask the category lookup, so a service can be seeded before
 * its category exists.
 */
const ServiceSeedSchema = z.object({
  userId: z.string(),
  categoryId: z.string(),
  title: z.string().default(""),
  description: z.string().nullable().default(null),
  priceType: z.enum(["fixed", "hourly", "from", "on-request"]).nullable().default(null),
  price: z.number().nullable().default(null),
});

const NoticeSeedSchema = z.object({
  userId: z.string(),
  kind: z.enum(NOTIFICATION_KINDS),
  payload: z.record(z.string(), z.unknown()).default({}),
  seenAt: z.string().nullable().default(null),
  job: z.custom<Notification["job"]>().optional(),
});

const DocumentSeedSchema = z.object({
  userId: z.string(),
  requirement: z.string(),
  status: z.enum(["pending", "approved", "rejected"]).default("pending"),
  note: z.string().nullable().default(null),
  reviewedAt: z.string().nullable().default(null),
});

/**
 * May leave the service incomplete: without a priceType it is stored with null and does not help a
 * profile become complete.
 */
function seedService(state: ServiceState, payload: unknown): OwnService {
  const input = ServiceSeedSchema.parse(payload);
  const service: ServiceRecord = {
    id: newId(),
    userId: input.userId,
    category: input.categoryId,
    title: input.title,
    description: input.description,
    priceType: input.priceType,
    price: input.price,
    currency: "EUR",
    visibleInSearch: true,
    createdAt: state.clock().toISOString(),
  };
  profileSlice(state).services.set(service.id, service);
  return publicService(service);
}

// Seeders (also over "/__control/seed"); each needs an account from "user":
// - "person" {userId, firstName?, lastName?, language?, address?, birthDate?, termsVersion?, paymentsEnabled?} → the "/me" record
// - "profile" {userId, ...profile fields, status?, payoutReady?} → the own profile
// - "service" {userId, categoryId, title?, priceType?, price?} → the service
// - "notice" {userId, kind, payload?, seenAt?, job?} → the notice
// - "document" {userId, requirement, status?, note?, reviewedAt?} → the document
export const profileSeeders = {
  person(state: ServiceState, payload: unknown) {
    const { userId, ...fields } = PersonSeedSchema.parse(payload);
    const person = personOf(state, userId);
    // Dropping undefined values keeps them from overwriting stored ones, while an explicit null
    // still clears a field.
    Object.assign(person, Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)));
    return meOf(state, userId);
  },
  profile(state: ServiceState, payload: unknown) {
    const { userId, publicName, ...fields } = ProfileSeedSchema.parse(payload);
    const profile = profileOf(state, userId) ?? makeProfile(state, userId);
    // The schema fills in defaults, so seeding an existing profile resets the fields left out:
    // seeding only a userId turns a published profile into a draft. The id, the slug and
    // payout-unrelated extras outside the schema are not touched.
    Object.assign(profile, fields);
    // Has no default in the schema and is handled apart from the rest, so leaving it out keeps the
    // name taken from the person.
    if (publicName !== undefined) profile.publicName = publicName;
    // A seeded published profile gets a slug as it would through the publish route, but missing
    // fields are not checked. The name must be set before this line, because the slug may be built
    // from it.
    if (profile.status === "published") profile.slug = profile.slug ?? slugFor(state, profile);
    return publicProfile(state, profile);
  },
  service: seedService,
  notice(state: ServiceState, payload: unknown) {
    const input = NoticeSeedSchema.parse(payload);
    const notice: Notification = {
      id: newId(),
      kind: input.kind,
      payload: input.payload,
      createdAt: state.clock().toISOString(),
      seenAt: input.seenAt,
      dismissedAt: null,
      ...(input.job ? { job: input.job } : {}),
    };
    // New notices go to the front, so the list has the latest seeded one first.
    personOf(state, input.userId).notifications.unshift(notice);
    return notice;
  },
  // Stores a document in whatever status the test asks for, without looking for a pending one of
  // the same requirement. The file id is freshly made and has no FileRecord behind it.
  document(state: ServiceState, payload: unknown) {
    const input = DocumentSeedSchema.parse(payload);
    const document: DocumentRecord = {
      id: newId(),
      file: newId(),
      createdAt: state.clock().toISOString(),
      ...input,
    };
    profileSlice(state).documents.set(document.id, document);
    return publicDocument(document);
  },
};
