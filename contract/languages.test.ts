/*
 * Pins the language constants and checks the two ways a language code is recognised: the exact
 * test, which must agree with LangSchema, and the lenient reading of a header.
 */
import { LangSchema } from "@/contract/base";
import { acceptLang, DEFAULT_LANG, isLang, LANGS, LOCALE, TIME_ZONE } from "@/contract/languages";

describe("languages", () => {
  it("has the two languages, their locales and the marketplace's zone", () => {
    expect(LANGS).toEqual(["de", "en"]);
    expect(DEFAULT_LANG).toBe("de");
    expect(LOCALE).toEqual({ de: "de-DE", en: "en-GB" });
    expect(TIME_ZONE).toBe("Europe/Berlin");
  });

  // Upper-case "DE" is refused: the guard compares exactly, and lowering the case is left to
  // acceptLang.
  it.each([
    ["de", true],
    ["en", true],
    ["DE", false],
    ["fr", false],
    ["", false],
    [undefined, false],
  ])("isLang(%p) is %p and LangSchema agrees", (code, expected) => {
    expect(isLang(code)).toBe(expected);
    expect(LangSchema.safeParse(code).success).toBe(expected);
  });

  // In the second row "fr" is skipped and the search goes on to "DE", which matches once trimmed
  // and lower-cased.
  it.each([
    ["en-US,en;q=0.9,de;q=0.8", "en"],
    ["fr-FR, DE;q=0.5", "de"],
    [" EN ;q=0.7", "en"],
    ["fr", undefined],
    ["*", undefined],
    ["", undefined],
    [undefined, undefined],
    [null, undefined],
  ])("acceptLang(%p) gives %p", (header, expected) => {
    expect(acceptLang(header)).toBe(expected);
  });
});
