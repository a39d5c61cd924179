import { t } from "@/core/i18n/text";

export type CompulsoryField =
  | "category"
  | "priceType"
  | "price"
  | "providerType"
  | "businessName"
  | "impressum"
  | "strengths"
  | "skills"
  | "postcode"
  | "radius";

// The fields a provider must fill in before the profile can go live, with the
// entry of the profile's `missing` list each one settles.
export const COMPULSORY: Readonly<Record<CompulsoryField, { item: string; label: string; placeholder: string }>> = {
  category: { item: "service", label: "search.category", placeholder: "ph.category" },
  priceType: { item: "service", label: "s.priceType", placeholder: "ph.priceType" },
  price: { item: "service", label: "s.price", placeholder: "ph.price" },
  providerType: { item: "providerType", label: "f.type", placeholder: "ph.providerType" },
  businessName: { item: "businessName", label: "f.businessName", placeholder: "ph.businessName" },
  impressum: { item: "impressum", label: "provider.impressum", placeholder: "ph.impressum" },
  strengths: { item: "strengths", label: "provider.strengths", placeholder: "ph.strengths" },
  skills: { item: "skills", label: "provider.skills", placeholder: "ph.skills" },
  postcode: { item: "postcode", label: "search.postcode", placeholder: "ph.postcode" },
  radius: { item: "radius", label: "f.radius", placeholder: "ph.radius" },
};

// Label (marked with an asterisk) and placeholder in the current language.
export function compulsory(field: CompulsoryField): { label: string; placeholder: string } {
  const row = COMPULSORY[field];
  return { label: `${t(row.label)} *`, placeholder: t(row.placeholder) };
}

// The go-live switch stays locked while fields are missing, unless the last
// publish attempt already failed and the service's own reason is shown.
export function liveLocked(profile: { status: string; missing: readonly string[] }, publishFailed: boolean): boolean {
  // Without the service's list of missing fields nothing is known to be missing.
  return profile.status !== "published" && (profile.missing?.length ?? 0) > 0 && !publishFailed;
}
