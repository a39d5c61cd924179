export type SearchQuery = { category?: string | null; postcode?: string; q?: string };

export type SearchForm = { category: string | null; postcode: string; q: string };

export const EMPTY_FORM: SearchForm = { category: null, postcode: "", q: "" };

// The query a press on "Find" applies, or the text key of the form error.
// The search text goes as typed; the call trims it.
export function formQuery(form: SearchForm): { ok: true; query: SearchQuery } | { ok: false; error: string } {
  const postcode = form.postcode.trim();
  if (postcode !== "" && !/^\d{5}$/.test(postcode)) return { ok: false, error: "search.postcodeInvalid" };
  return { ok: true, query: { category: form.category, postcode, q: form.q } };
}

// What the route's parameters make of the form and of the applied query.
export function routeQuery(category: string | undefined, form: SearchForm): { form: SearchForm; query: SearchQuery } {
  if (category) return { form: { category, postcode: "", q: "" }, query: { category } };
  return { form, query: {} };
}
