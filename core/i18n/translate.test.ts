/*
 * Checks the text functions that take the language as an argument and know only the brand as a
 * default value. The first group goes through the dictionaries, the second feeds raw texts to the
 * placeholder scanner.
 */
import { interpolate, t } from "@/core/i18n/translate";

describe("t with a language", () => {
  it("gives the key itself when the dictionary lacks it", () => {
    expect(t("de", "no.such.key")).toBe("no.such.key");
    expect(t("en", "constructor")).toBe("constructor");
  });

  it("fills {brand} and the given values, leaving a placeholder without a value as written", () => {
    expect(t("de", "setup.shareText", { url: "https://x.test/p" })).toBe("Finde mich bei FENTRA: https://x.test/p");
    expect(t("de", "feedback.counter", { count: 3 })).toBe("3 von {max} Zeichen");
  });

  it("never fills {contact}", () => {
    expect(t("en", "error.generic")).toContain("{contact}");
  });
});

describe("interpolate", () => {
  // In {{a}} the innermost opening brace before the first closing one counts, so {a} becomes x and
  // the outer braces stay: {x}. Names with spaces or a hyphen, or no name, are left as written,
  // and toString shows that inherited properties are no values.
  it.each([
    ["{n} of {max}", { n: 3, max: 10 }, "3 of 10"],
    ["{n}", { n: 4.5 }, "4.5"],
    ["{a}{a}", { a: "x" }, "xx"],
    ["{ a } {} {a-b} {{a}}", { a: "x" }, "{ a } {} {a-b} {x}"],
    ["{missing}", {}, "{missing}"],
    ["{toString}", {}, "{toString}"],
    ["by {brand}", {}, "by FENTRA"],
    ["by {brand}", { brand: "Other" }, "by Other"],
  ])("%j with %j gives %j", (text, values, expected) => {
    expect(interpolate(text, "fallback", values)).toBe(expected);
  });

  it("does not scan replaced values again", () => {
    expect(interpolate("{a} {b}", "", { a: "{b}", b: "{brand}" })).toBe("{b} {brand}");
  });

  it("uses the fallback when there is no text", () => {
    expect(interpolate(undefined, "the.key")).toBe("the.key");
  });
});
