/*
 * Defines the zod contracts for searching providers, showing one provider's page and translating
 * its texts, with the TypeScript types derived from them. Query schemas convert and fill in what a
 * caller leaves out, while answer schemas mostly demand that a key is present even when its value
 * is null. The service and reference schemas are nested in the page schema, so a change to either
 * also changes what counts as a valid page.
 */
import { z } from "zod";
import { CurrencySchema, LangSchema, PriceTypeSchema } from "@/contract/base";
import { RatingSchema } from "@/contract/disputes";
import { DEFAULT_LANG } from "@/contract/languages";
import { chars } from "@/contract/rules";

/**
 * The page default applies only to an absent value, before coercion. An empty text is coerced to 0
 * and then fails the minimum of 1.
 */
export const SearchQuerySchema = z.object({
  category: z.string().optional(),
  postcode: z.string().optional(),
  q: chars(0, 100).optional(),
  page: z.coerce.number().int().min(1).max(1000).default(1),
  lang: LangSchema.default(DEFAULT_LANG),
  country: z.string().optional(),
});

/**
 * Nullable keys such as fromPrice must still be sent; leaving one out fails the parse, and with it
 * the whole result list.
 */
export const SearchItemSchema = z.object({
  slug: z.string(),
  publicName: z.string(),
  photoUrl: z.string().nullable(),
  categories: z.array(z.string()),
  fromPrice: z.number().nullable(),
  currency: CurrencySchema,
  distanceKm: z.number().nullable(),
  worksRemotely: z.boolean(),
  rating: RatingSchema.nullable(),
  isNew: z.boolean(),
});

export const SearchResultSchema = z.object({
  items: z.array(SearchItemSchema),
  page: z.number().int(),
  hasMore: z.boolean(),
});

export const LangQuerySchema = z.object({ lang: LangSchema.default(DEFAULT_LANG) });

/**
 * The price may be null, but a price type is required.
 */
export const ProviderServiceSchema = z.object({
  id: z.string(),
  category: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  priceType: PriceTypeSchema,
  price: z.number().nullable(),
  currency: CurrencySchema,
});

export const ProviderReferenceSchema = z.object({
  id: z.string(),
  clientName: z.string(),
  description: z.string(),
  year: z.number().int().nullable(),
});

/**
 * Accepts a text, null or a missing key, so readers must treat null and undefined alike.
 */
const openText = z.string().nullable().optional();
/**
 * Three outcomes besides a failure: a missing or null flag is not the same value as false.
 */
const openFlag = z.boolean().nullable().optional();

/**
 * An absent checkedDocuments becomes an empty list, but an explicit null is refused because a zod
 * default replaces only undefined.
 */
export const ProviderDetailSchema = z.object({
  providerId: openText,
  slug: z.string(),
  publicName: z.string(),
  providerType: openText,
  businessName: openText,
  impressum: openText,
  bio: openText,
  strengths: openText,
  skills: z.array(z.string()).nullable().optional(),
  experience: openText,
  worksRemotely: openFlag,
  photoUrl: z.string().nullable(),
  postcode: z.string().nullable(),
  categories: z.array(z.string()),
  services: z.array(ProviderServiceSchema),
  references: z.array(ProviderReferenceSchema),
  photos: z.array(z.object({ id: z.string(), url: z.string().nullable(), alt: z.string().nullable() })),
  checkedDocuments: z.array(z.string()).default([]),
  isNew: z.boolean(),
  reliability: z.number().int().nullable().optional(),
  rating: RatingSchema.nullable().optional(),
  reviews: z
    .array(z.object({ stars: z.number().int(), text: z.string().nullable(), date: z.string() }))
    .nullable()
    .optional(),
  verified: openFlag,
  canBook: openFlag,
  watching: openFlag,
  translatable: z.boolean(),
});

/**
 * Has no default, unlike LangQuerySchema: a translation needs a stated target language.
 */
export const TranslationQuerySchema = z.object({ lang: LangSchema });

/**
 * Services and references keep their ids, so each text can be matched to its entry.
 */
export const TranslatableTextsSchema = z.object({
  bio: z.string().nullable(),
  strengths: z.string().nullable(),
  experience: z.string().nullable(),
  skills: z.array(z.string()),
  services: z.array(z.object({ id: z.string(), title: z.string(), description: z.string().nullable() })),
  references: z.array(z.object({ id: z.string(), description: z.string() })),
});

/**
 * Inferred from the parsed output, so page and lang are always present here although a caller may
 * omit them.
 */
export type SearchQuery = z.infer<typeof SearchQuerySchema>;
export type SearchItem = z.infer<typeof SearchItemSchema>;
export type SearchResult = z.infer<typeof SearchResultSchema>;
export type LangQuery = z.infer<typeof LangQuerySchema>;
export type ProviderService = z.infer<typeof ProviderServiceSchema>;
export type ProviderReference = z.infer<typeof ProviderReferenceSchema>;
export type ProviderDetail = z.infer<typeof ProviderDetailSchema>;
export type TranslationQuery = z.infer<typeof TranslationQuerySchema>;
export type TranslatableTexts = z.infer<typeof TranslatableTextsSchema>;
