/*
 * Answers the category list, the provider search, the provider page and its marked translation,
 * and seeds the records behind them. Profiles, services, photos and documents live in the profile
 * family's state; the slice here adds the categories, the page extras and a count of translation
 * calls. A request is checked against its query schema first and then narrowed through
 * publishedProfiles and shownServices, which together decide what the public sees. Services point
 * to categories by id while queries and seeds name them by slug, so a category has to exist before
 * a provider that uses it. Loading the module also registers the lookup that tells the profile
 * family whether a category is active.
 */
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
import { authSeeders, currentUserId } from "@/devtools/service/routes/auth";
import {
  documentsOf,
  photosOf,
  profileState,
  referencesOf,
  serviceComplete,
  servicesOf,
  profileOf,
  profileSeeders,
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
  /**
   * Services refer to a category by this id, so replacing a category under the same slug but with
   * a new id cuts its services off.
   */
  id: string;
  slug: string;
  names: { de: string; en: string };
  requiredDocuments: string[] | null;
  optionalDocuments: string[] | null;
  /**
   * Turning this off hides the category from the list and its services from search and pages,
   * while the records themselves stay.
   */
  active: boolean;
};

// What only the public page shows, kept per provider (by user id).
type PageExtras = {
  /**
   * Null means no rating is shown, which is not the same as an average of 0.
   */
  rating: { average: number; count: number } | null;
  reviews: { stars: number; text: string | null; date: string }[];
  reliability: number | null;
};

type MarketSlice = {
  categories: CategoryRecord[];
  // How often a translation was asked for, by slug and language.
  translations: Map<string, number>;
  /**
   * Keyed by the user id and not by the profile id that goes out as providerId.
   */
  extras: Map<string, PageExtras>;
};

/**
 * The entries carry no id because one is drawn for each when the slice is set up.
 */
const STARTER_CATEGORIES: Omit<CategoryRecord, "id">[] = [
  { slug: "cleaning", names: { de: "Reinigung", en: "Cleaning" }, requiredDocuments: null, optionalDocuments: ["liability-insurance"], active: true },
  { slug: "gardening", names: { de: "Gartenarbeit", en: "Gardening" }, requiredDocuments: null, optionalDocuments: null, active: true },
  { slug: "tutoring", names: { de: "Nachhilfe", en: "Tutoring" }, requiredDocuments: ["police-certificate"], optionalDocuments: null, active: true },
  { slug: "catering", names: { de: "Catering", en: "Catering" }, requiredDocuments: ["hygiene-certificate", "food-business-registration"], optionalDocuments: ["liability-insurance"], active: true },
  { slug: "electrician", names: { de: "Elektroarbeiten", en: "Electrical work" }, requiredDocuments: ["craft-qualification", "trade-registration"], optionalDocuments: ["liability-insurance"], active: true },
];

/**
 * Each starter entry is spread into a new object, so the constant itself gets no id and changing a
 * record's own flags does not alter it. The names and document lists inside are still shared with
 * the constant.
 */
const marketSlice = slice<MarketSlice>("market", () => ({
  categories: STARTER_CATEGORIES.map((category) => ({ ...category, id: newId() })),
  translations: new Map(),
  extras: new Map(),
}));

function extrasOf(state: ServiceState, userId: string): PageExtras {
  // A provider without extras gets a blank set made on the spot; it is not stored, so writing to
  // the result would be lost.
  return marketSlice(state).extras.get(userId) ?? { rating: null, reviews: [], reliability: null };
}

export function categoriesOf(state: ServiceState): CategoryRecord[] {
  // Hands out the stored array itself, inactive categories included; callers filter where that
  // matters.
  return marketSlice(state).categories;
}

export function categoryById(state: ServiceState, id: string): CategoryRecord | undefined {
  return categoriesOf(state).find((category) => category.id === id);
}

// Runs when the module is loaded. Comparing with true turns an unknown id, where the lookup gives
// undefined, into false, the same answer as for an inactive category.
setCategoryLookup((state, id) => categoryById(state, id)?.active === true);

// Whether a person watches a provider; the family that keeps the watches
// registers its lookup.
let watchLookup: (state: ServiceState, userId: string, slug: string) => boolean = () => false;
/**
 * One lookup is held for the whole module and a later call replaces the earlier one. Until the
 * first call no page shows as watched.
 */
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
  // Read once so that all profiles are measured against the same moment, and from the state's
  // clock so that a clock set by a seeder counts.
  const now = state.clock().getTime();
  // A suspension hides a profile only while its end lies ahead: with the clock at 12:00, one until
  // 12:01 hides it, one until 12:00 no longer does. Nothing has to clear the field afterwards.
  return [...profileState(state).profiles.values()].filter(
    (profile) =>
      profile.status === "published" &&
      profile.slug !== null &&
      !(profile.suspendedUntil && Date.parse(profile.suspendedUntil) > now),
  );
}

/**
 * The way in for other modules; it applies the same rules as the pages here, so a suspended or
 * unpublished provider comes back as undefined.
 */
export function publishedBySlug(state: ServiceState, slug: string): ProfileRecord | undefined {
  return bySlug(state, slug);
}

function bySlug(state: ServiceState, slug: string): ProfileRecord | undefined {
  return publishedProfiles(state).find((profile) => profile.slug === slug);
}

function shownServices(state: ServiceState, profile: ProfileRecord) {
  // Both conditions must hold: the service is complete and its category exists and is active.
  // Search, prices, text matching, the page and the translation all take their services from here,
  // so they agree on what is offered.
  return servicesOf(state, profile.userId).filter(
    (service) => serviceComplete(service) && categoryById(state, service.category)?.active,
  );
}

function categorySlugs(state: ServiceState, profile: ProfileRecord): string[] {
  // A provider may have several services in one category; the Set keeps each slug once, in the
  // order of first appearance. The empty fallback satisfies the type and is filtered out again.
  const slugs = shownServices(state, profile).map((service) => categoryById(state, service.category)?.slug ?? "");
  return [...new Set(slugs.filter(Boolean))];
}

// Postcodes stand in for places: the further apart the numbers, the further away.
function distanceKm(from: string, to: string | null): number | null {
  // A missing or malformed postcode gives null, meaning "unknown", so that it is not mistaken for
  // a distance of 0.
  if (!to || !/^\d{5}$/.test(to)) return null;
  // Ten numbers make one kilometre: from 10115 to 10245 the difference is 130, which gives 13.
  // Differences below 5 round to 0.
  return Math.round(Math.abs(Number(from) - Number(to)) / 10);
}

function isNew(state: ServiceState, profile: ProfileRecord): boolean {
  // Takes the creation time of the oldest service. It goes by servicesOf, not shownServices, so
  // incomplete services and those in inactive categories also count towards the age.
  const first = servicesOf(state, profile.userId)
    .map((service) => Date.parse(service.createdAt))
    .sort((a, b) => a - b)[0];
  // A provider without services is new. Otherwise the limit is 30 days from the first service, and
  // at exactly 30 days the mark is gone.
  return first === undefined || state.clock().getTime() - first < 30 * 24 * 3600 * 1000;
}

function searchItem(state: ServiceState, profile: ProfileRecord, postcode: string | null): SearchItem {
  // Services without a number as price are left out, and the type guard lets Math.min below take
  // the result as plain numbers.
  const prices = shownServices(state, profile)
    .map((service) => service.price)
    .filter((price): price is number => typeof price === "number");
  // The name uses || so that an empty business name also falls back to the public name. fromPrice
  // checks the length first because Math.min of no values is Infinity.
  return {
    slug: profile.slug ?? "",
    publicName: profile.businessName || profile.publicName || "",
    photoUrl: photosOf(state, profile.userId).find((photo) => photo.kind === "profile")?.url ?? null,
    categories: categorySlugs(state, profile),
    fromPrice: prices.length ? Math.min(...prices) : null,
    currency: "EUR",
    distanceKm: postcode ? distanceKm(postcode, profile.basePostcode) : null,
    worksRemotely: profile.worksRemotely,
    rating: extrasOf(state, profile.userId).rating,
    isNew: isNew(state, profile),
  };
}

function matchesText(state: ServiceState, profile: ProfileRecord, q: string): boolean {
  // Text from services is limited to the shown ones, so a hit cannot come from an offer the page
  // does not display.
  const words = [
    profile.publicName,
    profile.businessName,
    profile.bio,
    profile.strengths,
    ...profile.skills,
    ...shownServices(state, profile).flatMap((service) => [service.title, service.description]),
  ];
  const wanted = q.toLowerCase();
  // The query is looked for as one piece, ignoring case: "reinigung" matches "Grundreinigung", but
  // "küche bad" does not match "Küche und Bad". Null entries give undefined here and count as no
  // match.
  return words.some((word) => word?.toLowerCase().includes(wanted));
}

function search(ctx: Context): Reply {
  const query = checkQuery(ctx, SearchQuerySchema);
  if (!query.ok) return query.reply;
  const { category, q, page } = query.value;
  // A blank postcode becomes null and is treated as not given, which leaves out both the distance
  // and the radius check.
  const postcode = query.value.postcode?.trim() || null;
  if (postcode && !/^\d{5}$/.test(postcode)) return fail(400, "Invalid postcode");
  // Checks against all categories, inactive ones too. An inactive category is therefore no error
  // but finds nobody, because its services are not shown.
  if (category && !categoriesOf(ctx.state).some((entry) => entry.slug === category)) return fail(400, "Unknown category");
  // The cheap checks on category and text come before the items are built, and the radius check
  // after, as it needs the item's distance. Hits are sorted by distance, unknown ones last, then
  // by slug. For two unknown distances Infinity minus Infinity is NaN, which is falsy, so the slug
  // decides there too. The slug keeps the order fixed, without which pages could repeat or skip a
  // provider.
  const hits = publishedProfiles(ctx.state)
    .filter((profile) => !category || categorySlugs(ctx.state, profile).includes(category))
    .filter((profile) => !q || matchesText(ctx.state, profile, q))
    .map((profile) => ({ profile, item: searchItem(ctx.state, profile, postcode) }))
    .filter(({ profile, item }) => {
      // Someone who works remotely matches any postcode, however far away and whatever the radius.
      if (!postcode || profile.worksRemotely) return true;
      // A provider whose distance is unknown is dropped. Without a radius 0 is assumed, which
      // leaves only those at distance 0.
      return item.distanceKm !== null && item.distanceKm <= (profile.serviceRadiusKm ?? 0);
    })
    .sort((a, b) => (a.item.distanceKm ?? Infinity) - (b.item.distanceKm ?? Infinity) || a.item.slug.localeCompare(b.item.slug));
  // Pages count from 1. With 120 hits and pages of 50, page 2 starts at 50 and has more because
  // 120 > 100; page 3 starts at 100 and has none because 120 is not above 150. A page past the end
  // is empty, not an error.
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
  // Unpublished and suspended providers get the same answer as an unknown slug, so the reply does
  // not reveal that the profile exists.
  if (!profile) return notFound();
  const state = ctx.state;
  // The page is open to visitors who are not signed in; without a viewer, watching is false and
  // the lookup is not asked.
  const viewer = currentUserId(ctx);
  const services = shownServices(state, profile);
  // Whether booking is possible hangs on the payout alone, so a provider can be published and
  // found while canBook is still false.
  const bookable = profile.payoutReady;
  // Picks the fields one by one, so a new field on the profile stays private until it is added
  // here. References lose their userId for the same reason, and gallery photos are reduced to id,
  // url and alt. Requirements are put through a Set because several approved documents may serve
  // the same one.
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
    reliability: extrasOf(state, profile.userId).reliability,
    rating: extrasOf(state, profile.userId).rating,
    reviews: extrasOf(state, profile.userId).reviews,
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
  // translationCalls builds the same key from slug and language; the two have to change together
  // or the count reads 0.
  const key = `${profile.slug}|${lang}`;
  const counts = marketSlice(ctx.state).translations;
  // Counted after the query and profile checks, so refused requests leave the number unchanged.
  counts.set(key, (counts.get(key) ?? 0) + 1);
  // Null and empty texts come back unmarked: with "de", "Hallo" becomes "[de] Hallo", while null
  // stays null and is not turned into a text.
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
  // Inactive categories are left out, and each remaining one carries its name in the language
  // asked for.
  return ok(categoriesOf(ctx.state).filter((category) => category.active).map((category) => categoryOut(category, query.value.lang)));
}

const V1 = "/app-api/v1";

/**
 * The translation has a path of its own, so loading a page does not raise the count of translation
 * calls.
 */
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
  // Keeps a given id so that a test can refer to the category without reading the answer;
  // otherwise a new one is drawn.
  return {
    id: input.id ?? newId(),
    slug: input.slug,
    names: { de: input.de, en: input.en },
    requiredDocuments: input.requiredDocuments,
    optionalDocuments: input.optionalDocuments,
    active: input.active,
  };
}

const RatingSeedSchema = z.object({ average: z.number(), count: z.number().int() });

/**
 * An empty payload already gives a full page. Omitting a nullable field brings in its default,
 * whereas null empties it, so a provider without a bio needs an explicit null.
 */
const ProviderSeedSchema = z.object({
  email: z.string().optional(),
  password: z.string().optional(),
  name: z.string().default("Clara Clean"),
  slug: z.string().optional(),
  publicName: z.string().optional(),
  providerType: z.enum(["individual", "business"]).default("business"),
  businessName: z.string().nullable().default("Clara Clean GmbH"),
  impressum: z.string().nullable().default("Clara Clean GmbH, Hauptstr. 1, 10115 Berlin"),
  bio: z.string().nullable().default("Gründliche Reinigung für Wohnung und Büro."),
  strengths: z.string().nullable().default("Pünktlich\nGründlich"),
  skills: z.array(z.string()).default(["Fenster", "Teppiche"]),
  experience: z.string().nullable().default("Zehn Jahre in der Gebäudereinigung."),
  postcode: z.string().default("10115"),
  serviceRadiusKm: z.number().int().default(30),
  worksRemotely: z.boolean().default(false),
  services: z
    .array(
      z.object({
        category: z.string(),
        title: z.string(),
        description: z.string().nullable().default(null),
        priceType: z.enum(["fixed", "hourly", "from", "on-request"]).default("hourly"),
        price: z.number().nullable().default(null),
      }),
    )
    .default([
      { category: "cleaning", title: "Wohnungsreinigung", description: "Alle Räume, Küche und Bad.", priceType: "hourly", price: 35 },
      { category: "cleaning", title: "Grundreinigung", description: null, priceType: "fixed", price: 180 },
    ]),
  references: z
    .array(z.object({ clientName: z.string(), description: z.string(), year: z.number().int().nullable().default(null) }))
    .default([{ clientName: "Praxis Dr. Weber", description: "Wöchentliche Praxisreinigung.", year: 2023 }]),
  photos: z
    .array(z.object({ url: z.string().nullable(), alt: z.string().nullable().default(null) }))
    .default([{ url: "https://photos.fentra.test/clean-1.jpg", alt: "Küche nach der Reinigung" }]),
  documents: z.array(z.string()).default(["liability-insurance"]),
  rating: RatingSeedSchema.nullable().default({ average: 4.5, count: 12 }),
  reviews: z
    .array(z.object({ stars: z.number().int(), text: z.string().nullable().default(null), date: z.string() }))
    .default([{ stars: 5, text: "Sehr gründlich.", date: "2024-05-02T10:00:00.000Z" }]),
  reliability: z.number().int().nullable().default(0),
  bookable: z.boolean().default(true),
});

export type SeededProvider = { userId: string; providerId: string; slug: string };

/**
 * Builds a provider in order: account, profile, slug, services, references, photos, documents,
 * extras. The user id from the first step ties the later records together.
 */
function seedProvider(state: ServiceState, payload: unknown): SeededProvider {
  const input = ProviderSeedSchema.parse(payload);
  // Derived from the slug when there is one; otherwise a new id goes in, so that providers seeded
  // without slug and email do not share an address.
  const email = input.email ?? `${input.slug ?? newId()}@providers.test`;
  const user = authSeeders.user(state, { email, name: input.name, password: input.password }) as { id: string };
  const userId = user.id;
  profileSeeders.profile(state, {
    userId,
    providerType: input.providerType,
    publicName: input.publicName ?? input.name,
    businessName: input.businessName,
    impressum: input.impressum,
    bio: input.bio,
    strengths: input.strengths,
    skills: input.skills,
    experience: input.experience,
    basePostcode: input.postcode,
    serviceRadiusKm: input.serviceRadiusKm,
    worksRemotely: input.worksRemotely,
    status: "published",
    payoutReady: input.bookable,
    payoutStarted: input.bookable,
    invoiceConsent: true,
  });
  // The profile seeder's own result is not used; the record is read back because the slug is set
  // on it and its id is returned below.
  const profile = profileOf(state, userId);
  if (!profile) throw new Error("provider profile not made");
  if (input.slug) profile.slug = input.slug;
  for (const service of input.services) {
    // The payload names the category by slug, but the service is stored with the id, so it is
    // translated here. An unknown slug throws, by which time the account and profile have already
    // been made.
    const category = categoriesOf(state).find((entry) => entry.slug === service.category);
    if (!category) throw new Error(`No category ${service.category}`);
    profileSeeders.service(state, { userId, categoryId: category.id, ...service });
  }
  // References and photos are put directly into the profile family's maps, whereas services and
  // documents go through its seeders.
  const held = profileState(state);
  for (const reference of input.references) {
    const id = newId();
    held.references.set(id, { id, userId, ...reference });
  }
  for (const photo of input.photos) {
    const id = newId();
    // As "portfolio" photos these appear in the gallery; the portrait in photoUrl looks for the
    // kind "profile" and does not pick them up.
    held.photos.set(id, { id, userId, kind: "portfolio", url: photo.url, alt: photo.alt });
  }
  for (const requirement of input.documents) {
    // Approved at once, because just approved documents show up in checkedDocuments and make the
    // provider verified.
    profileSeeders.document(state, { userId, requirement, status: "approved", reviewedAt: state.clock().toISOString() });
  }
  // Replaces the whole set for this user, with rating, reviews and reliability taken as given: the
  // rating is not computed from the reviews.
  marketSlice(state).extras.set(userId, { rating: input.rating, reviews: input.reviews, reliability: input.reliability });
  return { userId, providerId: profile.id, slug: profile.slug ?? "" };
}

const ProvidersSeedSchema = z.object({
  count: z.number().int().min(1),
  category: z.string().default("cleaning"),
  postcode: z.string().regex(/^\d{5}$/).default("10115"),
});

// Providers 1 km apart from the postcode outwards, so the search lists them
// in the order they were made (distance, then slug).
function seedProviders(state: ServiceState, payload: unknown): SeededProvider[] {
  const { count, category, postcode } = ProvidersSeedSchema.parse(payload);
  // Numbers are padded to the width of the count so that slugs sort like numbers: with 120,
  // "cleaning-002" comes before "cleaning-010", where "2" would sort after "10".
  const width = String(count).length;
  return Array.from({ length: count }, (_, index) => {
    const number = String(index + 1).padStart(width, "0");
    // Ten postcode numbers per step make one kilometre. With 120 from 10115 the last provider sits
    // at 11305, which is 119 km away, and its radius of 130 still covers the starting postcode.
    // The null business name lets the numbered name show instead of the default company.
    return seedProvider(state, {
      slug: `${category}-${number}`,
      name: `Anbieter ${number}`,
      businessName: null,
      postcode: String(Number(postcode) + index * 10).padStart(5, "0"),
      serviceRadiusKm: count + 10,
      services: [{ category, title: `Leistung ${number}`, priceType: "from", price: 20 + (index % 30) }],
      references: [],
      photos: [],
      documents: [],
      rating: index % 3 === 0 ? null : { average: 4 + (index % 10) / 10, count: index + 1 },
      reviews: [],
    });
  });
}

// Seeders (also over "/__control/seed"):
// - "categories" [{slug, de, en, requiredDocuments?, optionalDocuments?, active?, id?}] → replaces the
//   starter list; gives the records
// - "category" {same fields} → adds one; gives the record
// - "provider" {slug?, email?, password?, name?, the about fields, postcode?, services? [{category (slug), title,
//   description?, priceType?, price?}], references?, photos? [{url, alt?}], documents? (approved types),
//   rating?, reviews? [{stars, text?, date}], reliability?, bookable?} → a published provider with a full
//   page by default; gives {userId, providerId, slug}
// - "providers" {count, category?, postcode?} → that many providers of the category around the postcode,
//   listed by the search in the order made; gives [{userId, providerId, slug}]
// Single providers can also be built from "user", "profile" (status "published") and "service".
export const marketSeeders = {
  provider: seedProvider,
  providers: seedProviders,
  categories(state: ServiceState, payload: unknown) {
    // The whole list is parsed before anything is stored, so one bad entry leaves the old
    // categories in place.
    const list = z.array(CategorySeedSchema).parse(payload).map(categoryRecord);
    // Entries without an id get new ones, so services seeded earlier lose their category and are
    // no longer shown. Replace the categories before seeding providers.
    marketSlice(state).categories = list;
    return list;
  },
  category(state: ServiceState, payload: unknown) {
    const record = categoryRecord(CategorySeedSchema.parse(payload));
    // Added at the end. Lookups by slug take the first match, so a second category with an
    // existing slug stays behind the first.
    marketSlice(state).categories.push(record);
    return record;
  },
};

export function translationCalls(state: ServiceState, slug: string, lang: "de" | "en"): number {
  // Gives 0 for a pair never asked for. The slug must be the profile's own, as that is what the
  // handler counts under.
  return marketSlice(state).translations.get(`${slug}|${lang}`) ?? 0;
}
