import type { SearchItem } from "@/contract";

// The result list as pages, with the slugs already shown. The set belongs to
// the list it was built with: each first page starts a new one.
export type ResultList = { pages: readonly (readonly SearchItem[])[]; shown: Set<string> };

// Offset pages repeat a provider when one is published in between: each
// provider keeps its first card. Costs the size of the page, not of the list.
export function mergePage(list: ResultList | null, items: readonly SearchItem[]): ResultList {
  const shown = list ? list.shown : new Set<string>();
  const fresh: SearchItem[] = [];
  // A page the service sent without its list adds nothing.
  for (const item of Array.isArray(items) ? items : []) {
    if (shown.has(item.slug)) continue;
    shown.add(item.slug);
    fresh.push(item);
  }
  const pages = list ? list.pages : [];
  return { pages: fresh.length > 0 ? [...pages, fresh] : pages, shown };
}

export function itemsOf(list: ResultList | null): SearchItem[] {
  return list ? list.pages.flat() : [];
}
