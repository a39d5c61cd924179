import { instantOf } from "@/contract/rules";
import { ApiError } from "@/core/api/client";
import { t } from "@/core/i18n/text";
import { COMPULSORY } from "@/core/onboarding/compulsory";

// Lengths here count UTF-16 code units (String#length), as the service does.

export const MAX_SKILLS = 20;
export const MAX_SKILL_LENGTH = 50;
export const MAX_RADIUS_KM = 200;
export const MAX_CLIENT_NAME = 120;
export const MAX_REFERENCE_DESCRIPTION = 1000;
export const FIRST_REFERENCE_YEAR = 1970;

// Form field name → text key of its error. Empty: no field error.
export type FieldErrors = Record<string, string>;

type Blankable = string | null | undefined;

function blank(value: Blankable): boolean {
  return typeof value !== "string" || value.trim() === "";
}

export type AccountFields = {
  firstName: Blankable;
  lastName: Blankable;
  postcode: Blankable;
  isProvider: boolean;
  hasBirthDate: boolean;
};

// The birth date is asked of providers only.
export function accountMissing(fields: AccountFields): string[] {
  const keys: string[] = [];
  if (blank(fields.firstName)) keys.push("auth.firstName");
  if (blank(fields.lastName)) keys.push("auth.lastName");
  if (blank(fields.postcode)) keys.push("search.postcode");
  if (fields.isProvider && !fields.hasBirthDate) keys.push("auth.birthDate");
  return keys;
}

export type AboutFields = {
  providerType: Blankable;
  businessName: Blankable;
  impressum: Blankable;
  strengths: readonly string[];
  skills: readonly string[];
  postcode: Blankable;
  radiusValid: boolean;
};

// Business name and legal notice are asked of businesses only.
export function aboutMissing(fields: AboutFields): string[] {
  const keys: string[] = [];
  if (blank(fields.providerType)) keys.push(COMPULSORY.providerType.label);
  if (fields.providerType === "business") {
    if (blank(fields.businessName)) keys.push(COMPULSORY.businessName.label);
    if (blank(fields.impressum)) keys.push(COMPULSORY.impressum.label);
  }
  if (fields.strengths.length === 0) keys.push(COMPULSORY.strengths.label);
  if (fields.skills.length === 0) keys.push(COMPULSORY.skills.label);
  if (blank(fields.postcode)) keys.push(COMPULSORY.postcode.label);
  if (!fields.radiusValid) keys.push(COMPULSORY.radius.label);
  return keys;
}

export type ServiceFields = { category: Blankable; priceType: Blankable; price: string };

export function serviceMissing(fields: ServiceFields): string[] {
  const keys: string[] = [];
  if (blank(fields.category)) keys.push(COMPULSORY.category.label);
  if (blank(fields.priceType)) keys.push(COMPULSORY.priceType.label);
  if (fields.priceType !== "on-request" && parsePrice(fields.price) === null) keys.push(COMPULSORY.price.label);
  return keys;
}

// The one message that names every missing field, in the current language.
export function missingMessage(keys: readonly string[]): string {
  return t("flow.missing", { fields: keys.map((key) => t(key)).join(", ") });
}

// Appends the trimmed text unless it is blank or already listed. No limit here:
// callers apply MAX_SKILLS themselves.
export function withItem<List extends readonly string[]>(list: List, text: string): List | string[] {
  const item = text.trim();
  if (item === "" || list.includes(item)) return list;
  return [...list, item];
}

export type TypedTag = { list: string[] | null; tooLong: boolean };

// Whether typed, not yet added tag text can join the list. `maxJoined` is the
// limit of the entries joined by line feeds (none when not given).
export function typedTag(
  list: readonly string[],
  text: string,
  maxCount: number = MAX_SKILLS,
  maxLength: number = MAX_SKILL_LENGTH,
  maxJoined: number = Infinity,
): TypedTag {
  const item = text.trim();
  if (item === "" || list.includes(item)) return { list: null, tooLong: false };
  const candidate = [...list, item];
  const tooLong = candidate.length > maxCount || item.length > maxLength || candidate.join("\n").length > maxJoined;
  return { list: tooLong ? null : candidate, tooLong };
}

const RADIUS = /^\d{1,3}$/;

export function validRadius(text: string): boolean {
  const trimmed = text.trim();
  if (!RADIUS.test(trimmed)) return false;
  const km = Number(trimmed);
  return km >= 1 && km <= MAX_RADIUS_KM;
}

// An invalid radius makes no request body at all.
export function radiusBody(text: string): { serviceRadiusKm: number } | null {
  return validRadius(text) ? { serviceRadiusKm: Number(text.trim()) } : null;
}

const PRICE = /^\d{1,7}(\.\d{1,2})?$/;

// A comma or a point as the decimal separator; no thousands separators, signs
// or more than two decimals. 0 is a valid price.
export function parsePrice(text: string): number | null {
  const normal = text.trim().replace(",", ".");
  return PRICE.test(normal) ? Number(normal) : null;
}

export type ReferenceFields = { clientName: string; description: string; year: string };

const YEAR = /^\d{4}$/;

// Lengths are measured as typed, before trimming.
export function validateReference(fields: ReferenceFields, latestYear: number = new Date().getFullYear()): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.clientName.trim() === "") errors.clientName = "form.required";
  else if (fields.clientName.length > MAX_CLIENT_NAME) errors.clientName = "form.tooLong";
  if (fields.description.trim() === "") errors.description = "form.required";
  else if (fields.description.length > MAX_REFERENCE_DESCRIPTION) errors.description = "form.tooLong";
  const year = fields.year.trim();
  if (year !== "" && !(YEAR.test(year) && Number(year) >= FIRST_REFERENCE_YEAR && Number(year) <= latestYear)) {
    errors.year = "r.yearError";
  }
  return errors;
}

export function referenceBody(fields: ReferenceFields): { clientName: string; description: string; year: number | null } {
  const year = fields.year.trim();
  return { clientName: fields.clientName.trim(), description: fields.description.trim(), year: year === "" ? null : Number(year) };
}

// A refused save as field errors. Field names come from the service, so the map
// is built from entries (a name like "__proto__" stays a plain key).
export function serverFieldErrors(error: unknown): FieldErrors {
  if (!(error instanceof ApiError) || error.status !== 400) return {};
  const entries = new Map<string, string>();
  if (error.code === "Unknown postcode") entries.set("basePostcode", "error.unknownPostcode");
  for (const field of error.fields ?? []) entries.set(field, "form.invalid");
  return Object.fromEntries(entries);
}

// True when no shown field carries the error, so the form needs a general line.
export function needsFormError(errors: FieldErrors, shownFields: readonly string[]): boolean {
  const named = Object.keys(errors);
  return named.length === 0 || named.some((field) => !shownFields.includes(field));
}

export type LiveSource = { status: string; suspendedUntil?: string | null };

export function isLive(profile: LiveSource, now: Date | number = Date.now()): boolean {
  if (profile.status !== "published") return false;
  if (!profile.suspendedUntil) return true;
  const until = instantOf(profile.suspendedUntil) ?? Date.parse(profile.suspendedUntil);
  const at = typeof now === "number" ? now : now.getTime();
  return !(until > at);
}
