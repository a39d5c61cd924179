import { setLang, t } from "@/core/i18n/text";
import { COMPULSORY, compulsory, liveLocked } from "@/core/onboarding/compulsory";

afterEach(() => setLang("de"));

describe("compulsory fields", () => {
  it("marks the label with an asterisk in the current language", () => {
    setLang("en");
    expect(compulsory("price")).toEqual({ label: "Price (EUR) *", placeholder: t("ph.price") });
    expect(compulsory("price").placeholder).not.toBe("ph.price");
    setLang("de");
    expect(compulsory("radius").label).toBe(`${t("f.radius")} *`);
  });

  it.each([
    ["en", "Amount in euros, for example 25"],
    ["de", "Betrag in Euro, zum Beispiel 25"],
  ] as const)("the price placeholder in %s asks for an amount in euros with an example", (lang, text) => {
    setLang(lang);
    expect(compulsory("price").placeholder).toBe(text);
  });

  it("ties the three service fields to the service item and the others to their own", () => {
    const items = Object.fromEntries(Object.entries(COMPULSORY).map(([key, row]) => [key, row.item]));
    expect(items).toEqual({
      category: "service",
      priceType: "service",
      price: "service",
      providerType: "providerType",
      businessName: "businessName",
      impressum: "impressum",
      strengths: "strengths",
      skills: "skills",
      postcode: "postcode",
      radius: "radius",
    });
  });

  it.each([
    ["published with items missing", "published", ["skills"], false, false],
    ["draft with nothing missing", "draft", [], false, false],
    ["draft with items missing", "draft", ["skills"], false, true],
    ["draft after a failed publish attempt", "draft", ["skills"], true, false],
    // Without the service's list nothing is known to be missing.
    ["draft without a missing list", "draft", undefined, false, false],
    ["draft with a missing list of null", "draft", null, false, false],
  ])("go-live switch: %s", (_, status, missing, failed, locked) => {
    expect(liveLocked({ status, missing: missing as string[] }, failed)).toBe(locked);
  });
});
