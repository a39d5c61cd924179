import { z } from "zod";
import {
  LangQuerySchema,
  LIST_PAGE,
  SearchQuerySchema,
  TranslationQuerySchema,
  type Category,
  type ProviderDetail,
  type SearchItem,
  type TranslatableTexts,
} from "@/contract";
import { fail, notFound, ok } from "@/devtools/service/reply";
import { currentUserId } from "@/devtools/service/routes/auth";
import {
  documentsOf,
  photosOf,
  profileState,
  referencesOf,
  serviceComplete,
  servicesOf,
  setCategoryLookup,
  type ProfileRecord,
} from "@/devtools/service/routes/profile";
import { newId, slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkQuery } from "@/devtools/service/validate";

// The public marketplace: categories, the provider search, provider pages
// with their translation. Providers are the published
// profiles of the profile family.

export type CategoryRecord = {
  id: string;
  slug: string;
  names: { de: string; en: string };
  requiredDocuments: string[] | null;
  optionalDocuments: string[] | null;
  active: boolean;
};

type MarketSlice = {
  categories: CategoryRecord[];
  // How often a translation was asked for, by slug and language.
  translations: Map<string, number>;
};

const STARTER_CATEGORIES: Omit<CategoryRecord, "id">[] = [
  { slug: "cleaning", names: { de: "Reinigung", en: "Cleaning" }, requiredDocuments: null, optionalDocuments: ["liability-insurance"], active: true },
  { slug: "gardening", names: { de: "Gartenarbeit", en: "Gardening" }, requiredDocuments: null, optionalDocuments: null, active: true },
  { slug: "tutoring", names: { de: "Nachhilfe", en: "Tutoring" }, requiredDocuments: ["police-certificate"], optionalDocuments: null, active: true },
  { slug: "catering", names: { de: "Catering", en: "Catering" }, requiredDocuments: ["hygiene-certificate", "food-business-registration"], optionalDocuments: ["liability-insurance"], active: true },
  { slug: "electrician", names: { de: "Elektroarbeiten", en: "Electrical work" }, requiredDocuments: ["craft-qualification", "trade-registration"], optionalDocuments: ["liability-insurance"], active: true },
];

const marketSlice = slice<MarketSlice>("market", () => ({
  categories: STARTER_CATEGORIES.map((category) => ({ ...category, id: newId() })),
  translations: new Map(),
}));

export function categoriesOf(state: ServiceState): CategoryRecord[] {
  return marketSlice(state).categories;
}

export function categoryById(state: ServiceState, id: string): CategoryRecord | undefined {
  return categoriesOf(state).find((category) => category.id === id);
}

setCategoryLookup((state, id) => categoryById(state, id)?.active === true);

// Whether a person watches a provider; the family that keeps the watches
// registers its lookup.
let watchLookup: (state: ServiceState, userId: string, slug: string) => boolean = () => false;
export function setWatchLookup(lookup: (state: ServiceState, userId: string, slug: string) => boolean): void {
  watchLookup = lookup;
}

function categoryOut(category: CategoryRecord, lang: "de" | "en"): Category {
  return {
    id: category.id,
    slug: category.slug,
    name: category.names[lang],
    requiredDocuments: category.requiredDocuments,
    optionalDocuments: category.optionalDocuments,
  };
}

function publishedProfiles(state: ServiceState): ProfileRecord[] {
  const now = state.clock().getTime();
  return [...profileState(state).profiles.values()].filter(
    (profile) =>
      profile.status === "published" &&
      profile.slug !== null &&
      !(profile.suspendedUntil && Date.parse(profile.suspendedUntil) > now),
  );
}

function bySlug(state: ServiceState, slug: string): ProfileRecord | undefined {
  return publishedProfiles(state).find((profile) => profile.slug === slug);
}

function shownServices(state: ServiceState, profile: ProfileRecord) {
  return servicesOf(state, profile.userId).filter(
    (service) => serviceComplete(service) && categoryById(state, service.category)?.active,
  );
}

function categorySlugs(state: ServiceState, profile: ProfileRecord): string[] {
  const slugs = shownServices(state, profile).map((service) => categoryById(state, service.category)?.slug ?? "");
  return [...new Set(slugs.filter(Boolean))];
}

// Postcodes stand in for places: the further apart the numbers, the further away.
function distanceKm(from: string, to: string | null): number | null {
  if (!to || !/^\d{5}$/.test(to)) return null;
  return Math.round(Math.abs(Number(from) - Number(to)) / 10);
}

function isNew(state: ServiceState, profile: ProfileRecord): boolean {
  const first = servicesOf(state, profile.userId)
    .map((service) => Date.parse(service.createdAt))
    .sort((a, b) => a - b)[0];
  return first === undefined || state.clock().getTime() - first < 30 * 24 * 3600 * 1000;
}

function searchItem(state: ServiceState, profile: ProfileRecord, postcode: string | null): SearchItem {
  const prices = shownServices(state, profile)
    .map((service) => service.price)
    .filter((price): price is number => typeof price === "number");
  return {
    slug: profile.slug ?? "",
    publicName: profile.businessName || profile.publicName || "",
    photoUrl: photosOf(state, profile.userId).find((photo) => photo.kind === "profile")?.url ?? null,
    categories: categorySlugs(state, profile),
    fromPrice: prices.length ? Math.min(...prices) : null,
    currency: "EUR",
    distanceKm: postcode ? distanceKm(postcode, profile.basePostcode) : null,
    worksRemotely: profile.worksRemotely,
    rating: null,
    isNew: isNew(state, profile),
  };
}

function matchesText(state: ServiceState, profile: ProfileRecord, q: string): boolean {
  const words = [
    profile.publicName,
    profile.businessName,
    profile.bio,
    profile.strengths,
    ...profile.skills,
    ...shownServices(state, profile).flatMap((service) => [service.title, service.description]),
  ];
  const wanted = q.toLowerCase();
  return words.some((word) => word?.toLowerCase().includes(wanted));
}

function search(ctx: Context): Reply {
  const query = checkQuery(ctx, SearchQuerySchema);
  if (!query.ok) return query.reply;
  const { category, q, page } = query.value;
  const postcode = query.value.postcode?.trim() || null;
  if (postcode && !/^\d{5}$/.test(postcode)) return fail(400, "Invalid postcode");
  if (category && !categoriesOf(ctx.state).some((entry) => entry.slug === category)) return fail(400, "Unknown category");
  const hits = publishedProfiles(ctx.state)
    .filter((profile) => !category || categorySlugs(ctx.state, profile).includes(category))
    .filter((profile) => !q || matchesText(ctx.state, profile, q))
    .map((profile) => ({ profile, item: searchItem(ctx.state, profile, postcode) }))
    .filter(({ profile, item }) => {
      if (!postcode || profile.worksRemotely) return true;
      return item.distanceKm !== null && item.distanceKm <= (profile.serviceRadiusKm ?? 0);
    })
    .sort((a, b) => (a.item.distanceKm ?? Infinity) - (b.item.distanceKm ?? Infinity) || a.item.slug.localeCompare(b.item.slug));
  const start = (page - 1) * LIST_PAGE;
  return ok({
    items: hits.slice(start, start + LIST_PAGE).map(({ item }) => item),
    page,
    hasMore: hits.length > start + LIST_PAGE,
  });
}

function providerPage(ctx: Context): Reply {
  const query = checkQuery(ctx, LangQuerySchema);
  if (!query.ok) return query.reply;
  const profile = bySlug(ctx.state, ctx.params.slug);
  if (!profile) return notFound();
  const state = ctx.state;
  const viewer = currentUserId(ctx);
  const services = shownServices(state, profile);
  const bookable = profile.payoutReady;
  const detail: ProviderDetail = {
    providerId: profile.id,
    slug: profile.slug ?? "",
    publicName: profile.businessName || profile.publicName || "",
    providerType: profile.providerType,
    businessName: profile.businessName,
    impressum: profile.impressum,
    bio: profile.bio,
    strengths: profile.strengths,
    skills: profile.skills,
    experience: profile.experience,
    worksRemotely: profile.worksRemotely,
    photoUrl: photosOf(state, profile.userId).find((photo) => photo.kind === "profile")?.url ?? null,
    postcode: profile.basePostcode,
    categories: categorySlugs(state, profile),
    services: services.map((service) => ({
      id: service.id,
      category: service.category,
      title: service.title,
      description: service.description,
      priceType: service.priceType ?? "on-request",
      price: service.price,
      currency: service.currency,
    })),
    references: referencesOf(state, profile.userId).map(({ userId, ...reference }) => reference),
    photos: photosOf(state, profile.userId)
      .filter((photo) => photo.kind === "portfolio")
      .map(({ id, url, alt }) => ({ id, url, alt })),
    checkedDocuments: [
      ...new Set(
        documentsOf(state, profile.userId)
          .filter((document) => document.status === "approved")
          .map((document) => document.requirement),
      ),
    ],
    isNew: isNew(state, profile),
    reliability: null,
    rating: null,
    reviews: [],
    verified: documentsOf(state, profile.userId).some((document) => document.status === "approved"),
    canBook: bookable,
    watching: viewer ? watchLookup(state, viewer, profile.slug ?? "") : false,
    translatable: Boolean(profile.bio || profile.strengths || profile.experience || services.length),
  };
  return ok(detail);
}

// The double's "translation" marks each text with the language asked for.
function translation(ctx: Context): Reply {
  const query = checkQuery(ctx, TranslationQuerySchema);
  if (!query.ok) return query.reply;
  const profile = bySlug(ctx.state, ctx.params.slug);
  if (!profile) return notFound();
  const { lang } = query.value;
  const key = `${profile.slug}|${lang}`;
  const counts = marketSlice(ctx.state).translations;
  counts.set(key, (counts.get(key) ?? 0) + 1);
  const mark = (text: string | null) => (text ? `[${lang}] ${text}` : text);
  const texts: TranslatableTexts = {
    bio: mark(profile.bio),
    strengths: mark(profile.strengths),
    experience: mark(profile.experience),
    skills: profile.skills.map((skill) => `[${lang}] ${skill}`),
    services: shownServices(ctx.state, profile).map((service) => ({
      id: service.id,
      title: `[${lang}] ${service.title}`,
      description: mark(service.description),
    })),
    references: referencesOf(ctx.state, profile.userId).map((reference) => ({
      id: reference.id,
      description: `[${lang}] ${reference.description}`,
    })),
  };
  return ok(texts);
}

function listCategories(ctx: Context): Reply {
  const query = checkQuery(ctx, LangQuerySchema);
  if (!query.ok) return query.reply;
  return ok(categoriesOf(ctx.state).filter((category) => category.active).map((category) => categoryOut(category, query.value.lang)));
}

const V1 = "/app-api/v1";

export const marketRoutes: Route[] = [
  { method: "GET", pattern: `${V1}/categories`, handler: listCategories },
  { method: "GET", pattern: `${V1}/providers`, handler: search },
  { method: "GET", pattern: `${V1}/providers/:slug`, handler: providerPage },
  { method: "GET", pattern: `${V1}/providers/:slug/translation`, handler: translation },
];

// ---- seeders ----

const CategorySeedSchema = z.object({
  id: z.string().optional(),
  slug: z.string(),
  de: z.string(),
  en: z.string(),
  requiredDocuments: z.array(z.string()).nullable().default(null),
  optionalDocuments: z.array(z.string()).nullable().default(null),
  active: z.boolean().default(true),
});

function categoryRecord(input: z.infer<typeof CategorySeedSchema>): CategoryRecord {
  return {
    id: input.id ?? newId(),
    slug: input.slug,
    names: { de: input.de, en: input.en },
    requiredDocuments: input.requiredDocuments,
    optionalDocuments: input.optionalDocuments,
    active: input.active,
  };
}

// Seeders (also over "/__control/seed"):
// - "categories" [{slug, de, en, requiredDocuments?, optionalDocuments?, active?, id?}] → replaces the
//   starter list; gives the records
// - "category" {same fields} → adds one; gives the record
// Providers are seeded with "user", then "profile" (status "published") and "service".
export const marketSeeders = {
  categories(state: ServiceState, payload: unknown) {
    const list = z.array(CategorySeedSchema).parse(payload).map(categoryRecord);
    marketSlice(state).categories = list;
    return list;
  },
  category(state: ServiceState, payload: unknown) {
    const record = categoryRecord(CategorySeedSchema.parse(payload));
    marketSlice(state).categories.push(record);
    return record;
  },
};

export function translationCalls(state: ServiceState, slug: string, lang: "de" | "en"): number {
  return marketSlice(state).translations.get(`${slug}|${lang}`) ?? 0;
}
