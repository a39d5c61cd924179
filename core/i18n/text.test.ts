/*
 * Checks the texts the app shows in its current language: dictionary texts with brand and support
 * address filled in, error codes turned into messages, and names of document types. Expected
 * values are partly written out and partly looked up through the dictionaries or t itself, so some
 * cases pin the wording and others only the choice of key.
 */
import { dictionaries } from "@/core/i18n/dictionaries";
import { docText, errorKeys, errorText, setLang, SUPPORT_EMAIL, t } from "@/core/i18n/text";
import { TEST_SUPPORT_EMAIL } from "@/test/fakes/appConfig";

const de = (key: string) => dictionaries.de.get(key) ?? "";

// The language is module state that outlives a test, and some tests switch it to English; without
// this reset the next one would start there.
beforeEach(() => setLang("de"));

describe("t in the current language", () => {
  it("fills {contact} with the support address and {brand} with the brand name", () => {
    expect(SUPPORT_EMAIL).toBe(TEST_SUPPORT_EMAIL);
    expect(t("support.noMailBody")).toBe(`Bitte schreib an ${TEST_SUPPORT_EMAIL} und nenne uns die Auftragsnummer.`);
    expect(t("welcome.learnText")).toContain("FENTRA");
  });

  it("lets given values win over both", () => {
    expect(t("support.noMailBody", { contact: "x@y.test" })).toContain("x@y.test");
  });

  it("follows the language at once", () => {
    expect(t("common.cancel")).toBe("Abbrechen");
    setLang("en");
    expect(t("common.cancel")).toBe("Cancel");
  });

  it("gives a missing key as itself", () => {
    expect(t("nope.nothing")).toBe("nope.nothing");
  });
});

describe("errorText", () => {
  // 90 codes on 86 keys means four codes share a key with another: two of the three OTP codes
  // below and one of the two size codes account for three of them. A new code changes the first
  // number, and the second only if it brings a new key.
  it("has 90 codes leading to 86 keys, each with a text in both languages", () => {
    expect(errorKeys.size).toBe(90);
    const keys = new Set(errorKeys.values());
    expect(keys.size).toBe(86);
    for (const key of keys) {
      expect(dictionaries.de.has(key) && dictionaries.en.has(key)).toBe(true);
    }
  });

  it.each([
    ["network", "error.network"],
    ["Unknown postcode", "error.unknownPostcode"],
    ["Translation unavailable", "provider.translateError"],
    ["File too large", "error.fileTooLarge"],
    ["Payload too large", "error.fileTooLarge"],
    ["INVALID_OTP", "auth.codeInvalid"],
    ["OTP_EXPIRED", "auth.codeInvalid"],
    ["TOO_MANY_ATTEMPTS", "auth.codeInvalid"],
    ["HTTP 500", "error.server"],
    ["HTTP 503", "error.server"],
    ["HTTP 599", "error.server"],
  ])("%j shows %s", (code, key) => {
    expect(errorText(code)).toBe(t(key));
  });

  // Near misses of the known codes: matching is exact in case and spacing, and a server failure
  // needs exactly three digits starting with 5, so HTTP 5000, HTTP 50 and a trailing line break
  // all fall through. The number 503 is no string and never reaches the lookup.
  it.each([
    ["LENGTH_REQUIRED"],
    ["HTTP 404"],
    ["HTTP 5000"],
    ["HTTP 50"],
    [" HTTP 503"],
    ["HTTP 503\n"],
    ["Network"],
    ["not found"],
    ["timeout"],
    ["constructor"],
    [""],
    [undefined],
    [null],
    [503],
    [{ code: "network" }],
  ])("%j shows the generic text", (code) => {
    expect(errorText(code)).toBe(t("error.generic"));
  });

  it("fills the support address into the generic and the server text", () => {
    for (const code of [undefined, "HTTP 502"]) {
      const text = errorText(code);
      expect(text).toContain(TEST_SUPPORT_EMAIL);
      expect(text).not.toContain("{contact}");
    }
  });
});

describe("docText", () => {
  it("names a document type in the current language", () => {
    expect(docText("permit")).toBe(de("doc.permit"));
    setLang("en");
    expect(docText("permit")).toBe("Permit");
  });

  it.each([["passport"], [""], ["short"]])("gives the code %j itself when it has no name", (code) => {
    expect(docText(code)).toBe(code);
  });
});
