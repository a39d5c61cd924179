import type { ProviderDetail, ProviderReference } from "@/contract";
import type { Lang } from "@/contract/languages";
import { photoSrc } from "@/core/api/market";
import { getLang, t } from "@/core/i18n/text";

type Photo = ProviderDetail["photos"][number];

export function numberText(value: number, lang: Lang = getLang()): string {
  return new Intl.NumberFormat(lang, { maximumFractionDigits: 3 }).format(value);
}

// One tag per line, trimmed, each strength once at its first place.
export function strengthTags(strengths: string | null | undefined): string[] {
  const pieces = (strengths ?? "").split(/\r\n|\r|\n/).map((piece) => piece.trim());
  return [...new Set(pieces.filter((piece) => piece !== ""))];
}

export function categoryLine(slugs: readonly string[], names: Record<string, string>): string {
  return (Array.isArray(slugs) ? slugs : []).map((slug) => names[slug] ?? slug).join(" · ");
}

export function ratingLine(rating: ProviderDetail["rating"]): string | null {
  if (!rating) return null;
  return t("provider.rating", { average: numberText(rating.average), count: String(rating.count) });
}

export function reliabilityLine(reliability: ProviderDetail["reliability"]): string | null {
  if (typeof reliability !== "number" || reliability === 0) return null;
  return reliability === 1 ? t("provider.reliability.one") : t("provider.reliability.other", { n: String(reliability) });
}

// A code without a short name of its own shows as it came.
function shortDocName(code: string): string {
  const key = `doc.short.${code}`;
  const text = t(key);
  return text === key ? code : text;
}

export function checkedLine(codes: readonly string[]): string | null {
  if (!Array.isArray(codes) || codes.length === 0) return null;
  return `${t("provider.checkedDocuments")}: ${codes.map(shortDocName).join(", ")}`;
}

export function referenceTitle({ clientName, year }: Pick<ProviderReference, "clientName" | "year">): string {
  return year ? `${clientName} (${year})` : clientName;
}

// The schema does not bound `stars`; the line and its label stay within 0 to 5.
export function reviewStars(stars: number): { line: string; label: string } {
  const shown = Number.isFinite(stars) ? Math.min(5, Math.max(0, Math.round(stars))) : 0;
  return { line: "★".repeat(shown) + "☆".repeat(5 - shown), label: `${shown} / 5` };
}

// A date the phone cannot read shows as it came.
export function reviewDate(date: string, lang: Lang = getLang()): string {
  const time = Date.parse(date);
  return Number.isNaN(time) ? date : new Intl.DateTimeFormat(lang).format(new Date(time));
}

export function portfolioPhotos(photos: readonly Photo[]): (Photo & { url: string })[] {
  return (Array.isArray(photos) ? photos : []).flatMap((photo) => {
    const url = photoSrc(photo.url);
    return url ? [{ ...photo, url }] : [];
  });
}

export function impressumShown(record: Pick<ProviderDetail, "providerType" | "impressum">): boolean {
  return record.providerType === "business" && !!record.impressum;
}
