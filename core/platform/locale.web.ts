// The language code of the browser's first preferred language ("de", "en", ...),
// read straight from the browser: the locale library's full lookup sets up the
// number formats of every language at start, which the first screen waits for.
export function deviceLanguageCode(): string | null {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag ? (tag.split("-")[0]?.toLowerCase() ?? null) : null;
}
