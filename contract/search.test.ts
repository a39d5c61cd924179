/*
 * Checks the zod contracts for search and for the public provider page by parsing small literals.
 * The first group covers what the query schemas fill in, convert and refuse. The second starts
 * from one minimal page object and shows where the page contract is lenient about absent data and
 * where it is stricter than the contract for a provider's own services.
 */
import { LangQuerySchema, ProviderDetailSchema, ProviderServiceSchema, SearchQuerySchema, TranslationQuerySchema } from "@/contract/search";
import { OwnServiceSchema } from "@/contract/profile";

describe("search queries", () => {
  it("fills page and language", () => {
    expect(SearchQuerySchema.parse({ category: "tiling" })).toEqual({ category: "tiling", page: 1, lang: "de" });
    // Query values arrive as text, so the page "7" has to come out as the number 7.
    expect(SearchQuerySchema.parse({ page: "7", lang: "en" })).toEqual({ page: 7, lang: "en" });
  });

  // One value per rule: 0 is below the minimum, 1001 above the maximum, 2.5 is no integer, and
  // "two" converts to NaN.
  it.each(["0", "1001", "2.5", "two"])("refuses the page %p", (page) => {
    expect(SearchQuerySchema.safeParse({ page }).success).toBe(false);
  });

  it("limits q to 100 characters", () => {
    expect(SearchQuerySchema.safeParse({ q: "x".repeat(100) }).success).toBe(true);
    expect(SearchQuerySchema.safeParse({ q: "x".repeat(101) }).success).toBe(false);
  });

  it("defaults the page language but needs the translation language", () => {
    expect(LangQuerySchema.parse({})).toEqual({ lang: "de" });
    expect(TranslationQuerySchema.safeParse({}).success).toBe(false);
    expect(TranslationQuerySchema.parse({ lang: "en" })).toEqual({ lang: "en" });
  });
});

describe("provider page", () => {
  const page = {
    slug: "bo",
    publicName: "Bo",
    photoUrl: null,
    postcode: null,
    categories: [],
    services: [],
    references: [],
    photos: [],
    isNew: true,
    translatable: false,
  };

  it("reads absent checked documents as an empty list", () => {
    expect(ProviderDetailSchema.parse(page).checkedDocuments).toEqual([]);
  });

  it("needs a price type on the page, unlike an own service", () => {
    // A null price type is the only point on which the two schemas disagree here.
    const service = { id: "s1", category: "c1", title: "Tiles", description: null, priceType: null, price: null, currency: "EUR" };
    expect(ProviderServiceSchema.safeParse(service).success).toBe(false);
    expect(OwnServiceSchema.safeParse(service).success).toBe(true);
  });
});
