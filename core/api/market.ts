import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  CategorySchema,
  ProviderDetailSchema,
  ProviderReferenceSchema,
  ProviderServiceSchema,
  SearchItemSchema,
  SearchResultSchema,
  TranslatableTextsSchema,
  type Category,
  type ProviderDetail,
  type SearchResult,
  type TranslatableTexts,
} from "@/contract";
import type { Lang } from "@/contract/languages";
import { eachOf } from "@/contract/rules";
import { api, ApiError } from "@/core/api/client";
import { fitting, getAs } from "@/core/api/parse";
import { segment } from "@/core/api/paths";
import { getLang, useLang } from "@/core/i18n/language";

const V1 = "/app-api/v1";

export type ProviderSearch = { category?: string | null; postcode?: string | null; q?: string | null; page?: number };

// A half surrogate pair (a text cut inside an emoji) has no UTF-8 form: it is
// sent as U+FFFD, as the URL standard does, instead of throwing.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) => (unit.length === 2 ? unit : "\uFFFD"));
}

// application/x-www-form-urlencoded: a blank becomes "+", everything but
// letters, digits and * - . _ is percent-encoded.
function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

export function searchPath({ category, postcode, q, page = 1 }: ProviderSearch): string {
  const pairs: [string, string][] = [];
  if (category) pairs.push(["category", category]);
  const code = postcode?.trim();
  if (code) pairs.push(["postcode", code]);
  const text = q?.trim();
  if (text) pairs.push(["q", text]);
  pairs.push(["page", String(page)]);
  return `${V1}/providers?${pairs.map(([name, value]) => `${name}=${formEncode(value)}`).join("&")}`;
}

// One provider of a page that cannot be read is left out; the others show.
const SearchPageSchema = SearchResultSchema.extend({ items: eachOf(SearchItemSchema) });

const shape = ProviderDetailSchema.shape;

// The page's lists are read entry by entry, so one odd service, past job,
// photo or review does not take the whole page with it.
const ProviderPageSchema = ProviderDetailSchema.extend({
  services: eachOf(ProviderServiceSchema),
  references: eachOf(ProviderReferenceSchema),
  photos: eachOf(shape.photos.element),
  reviews: eachOf(shape.reviews.unwrap().unwrap().element).nullable().optional(),
});

export function searchProviders(search: ProviderSearch): Promise<SearchResult> {
  return getAs(SearchPageSchema, searchPath(search));
}

export async function getProvider(slug: string, lang: Lang): Promise<ProviderDetail> {
  return getAs(ProviderPageSchema, `${V1}/providers/${segment(slug)}?lang=${lang}`);
}

export async function getTranslation(slug: string, lang: Lang): Promise<TranslatableTexts> {
  return getAs(TranslatableTextsSchema, `${V1}/providers/${segment(slug)}/translation?lang=${lang}`);
}

// A category that cannot be read is left out; an answer that is no list is
// no answer.
export async function getCategories(lang: Lang): Promise<Category[]> {
  const list = fitting(CategorySchema, await api<unknown>(`${V1}/categories?lang=${lang}`));
  if (!list) throw new ApiError(0, "network");
  return list;
}

// Only web links are loaded as pictures.
export function photoSrc(url?: string | null): string | null {
  return url && /^https?:\/\//i.test(url) ? url : null;
}

// Category lists per language, for the life of the app; never reloaded by
// themselves (a `retry` does reload).
const categoryCache = new Map<Lang, Category[]>();

export type CategoriesState = {
  categories: Category[] | null;
  names: Record<string, string>;
  error: string | null;
  retry: () => void;
};

export function useCategories(): CategoriesState {
  const lang = useLang();
  // Each list and error belongs to the language it was loaded for.
  const [shown, setShown] = useState<{ lang: Lang; list: Category[] } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [errorLang, setErrorLang] = useState(lang);
  const alive = useRef(true);

  // An error belongs to the language it was met in.
  if (errorLang !== lang) {
    setErrorLang(lang);
    setError(null);
  }

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchFor = useCallback((asked: Lang) => {
    getCategories(asked).then(
      (list) => {
        categoryCache.set(asked, list);
        if (alive.current && getLang() === asked) setShown({ lang: asked, list });
      },
      (failure: unknown) => {
        if (alive.current && getLang() === asked) setError(failure instanceof ApiError ? failure.code : "network");
      },
    );
  }, []);

  const retry = useCallback(() => {
    setError(null);
    fetchFor(getLang());
  }, [fetchFor]);

  useEffect(() => {
    if (!categoryCache.has(lang)) fetchFor(lang);
  }, [lang, fetchFor]);

  const categories = shown?.lang === lang ? shown.list : (categoryCache.get(lang) ?? null);
  const names = useMemo(() => {
    const table: Record<string, string> = {};
    for (const category of categories ?? []) table[category.slug] = category.name;
    return table;
  }, [categories]);

  return { categories, names, error, retry };
}

// Tests start each case from an empty cache.
export function clearCategoryCacheForTests(): void {
  categoryCache.clear();
}
