import type { MyProfile, ProviderType } from "@/contract";
import type { PendingBody } from "@/core/queue/entry";

// The about form's fields in screen order; each is saved on its own.
export const ABOUT_FIELDS = [
  "providerType",
  "businessName",
  "impressum",
  "bio",
  "strengths",
  "skills",
  "experience",
  "basePostcode",
  "serviceRadiusKm",
  "worksRemotely",
] as const;

export type AboutField = (typeof ABOUT_FIELDS)[number];

export type AboutTextField = "businessName" | "impressum" | "bio" | "experience" | "basePostcode";

export type AboutValues = {
  providerType: ProviderType | null;
  businessName: string;
  impressum: string;
  bio: string;
  strengths: string[];
  skills: string[];
  experience: string;
  basePostcode: string;
  serviceRadiusKm: string;
  worksRemotely: boolean;
};

// Shown while the profile has no radius; queued only once the person acts.
export const DEFAULT_RADIUS = "25";

export const STRENGTHS_JOINED_MAX = 1000;

export const aboutKey = (field: AboutField): string => `about:${field}`;

export const aboutRoute = (field: AboutField): string => `/my-profile/about?field=${field}`;

// The profile keeps strengths as one text, an entry per line.
export function splitStrengths(stored: unknown): string[] {
  if (typeof stored !== "string") return [];
  const seen: string[] = [];
  for (const part of stored.split("\n")) {
    const entry = part.trim();
    if (entry && !seen.includes(entry)) seen.push(entry);
  }
  return seen;
}

export const joinStrengths = (list: readonly string[]): string => list.join("\n");

export type FocusTarget = "businessName" | "impressum" | "strengths" | "skills" | "postcode" | "radius";

const FOCUS: Readonly<Record<string, FocusTarget>> = {
  businessName: "businessName",
  impressum: "impressum",
  strengths: "strengths",
  skills: "skills",
  basePostcode: "postcode",
  postcode: "postcode",
  serviceRadiusKm: "radius",
  radius: "radius",
};

// The route's `field` names the input that takes the focus, if any.
export function focusOf(field: unknown): FocusTarget | null {
  return typeof field === "string" && Object.hasOwn(FOCUS, field) ? FOCUS[field] : null;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

const providerTypeOf = (value: unknown): ProviderType | null =>
  value === "individual" || value === "business" ? value : null;

const skillsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

function radiusOf(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : DEFAULT_RADIUS;
}

// What each field shows when the form opens: a queued edit of that field wins
// over the loaded profile, so nothing typed offline is hidden by a reload.
export function shownValues(profile: MyProfile, queued: Partial<Record<AboutField, PendingBody>>): AboutValues {
  const read = (field: AboutField): unknown => {
    const body = queued[field];
    return body && Object.hasOwn(body, field) ? body[field] : profile[field];
  };
  return {
    providerType: providerTypeOf(read("providerType")),
    businessName: textOf(read("businessName")),
    impressum: textOf(read("impressum")),
    bio: textOf(read("bio")),
    strengths: splitStrengths(read("strengths")),
    skills: skillsOf(read("skills")),
    experience: textOf(read("experience")),
    basePostcode: textOf(read("basePostcode")),
    serviceRadiusKm: radiusOf(read("serviceRadiusKm")),
    worksRemotely: read("worksRemotely") === true,
  };
}
