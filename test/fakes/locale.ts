/**
 * Holds the device language a test sets; null passes through unchanged.
 */
let language: string | null = "de";

export const localeFake = {
  set(code: string | null) {
    language = code;
  },
  reset() {
    language = "de";
  },
};

export function deviceLanguageCode(): string | null {
  return language;
}
