/*
 * Pins down the rules of the profile forms: which typed text is accepted, what is sent for it,
 * which fields count as missing and how a refused save turns into field errors. Most cases are
 * table rows of input and expected result, run through one shared assertion. The functions under
 * test return text keys, not finished text, so the language matters only where missingMessage
 * translates them. Years and times are passed in where a result depends on them, so the outcome
 * does not change with the calendar.
 */
import { ApiError } from "@/core/api/client";
import { setLang } from "@/core/i18n/text";
import {
  aboutMissing,
  accountMissing,
  isLive,
  MAX_SKILLS,
  missingMessage,
  needsFormError,
  parsePrice,
  radiusBody,
  referenceBody,
  serverFieldErrors,
  serviceMissing,
  typedTag,
  validateReference,
  validRadius,
  withItem,
} from "@/core/profile/fieldRules";

// The language is state shared between tests. Resetting it here also covers a test that fails
// before it switches back.
afterEach(() => setLang("de"));

/**
 * Distinct entries "tag 0", "tag 1" and so on, so a list of any length holds no repeats.
 */
const tags = (count: number) => Array.from({ length: count }, (_, index) => `tag ${index}`);

describe("prices and radius", () => {
  // Only the first comma becomes a point: "7,5" reads as 7.5, while "1,2,3" becomes "1.2,3" and
  // fails. "1.234" fails for its three decimals, not as a thousands separator, and "12345678" has
  // one digit more than the seven allowed.
  it.each([
    ["25", 25],
    [" 7,5 ", 7.5],
    ["0,00", 0],
    ["9999999.99", 9999999.99],
    ["12345678", null],
    ["1.234", null],
    ["1,2,3", null],
    ["1.234,50", null],
    ["-5", null],
    [",5", null],
    ["", null],
  ])("parsePrice(%j) is %j", (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  // "201" has an allowed number of digits and fails on the range, whereas "1000" already fails on
  // its length. Leading zeros are fine: "007" is 7.
  it.each([
    ["1", true],
    ["200", true],
    ["007", true],
    [" 25 ", true],
    ["0", false],
    ["201", false],
    ["2.5", false],
    ["1000", false],
    ["", false],
  ])("validRadius(%j) is %s", (text, valid) => {
    expect(validRadius(text)).toBe(valid);
    // The body must agree with the check for every row, or a form could pass its check and then
    // have nothing to send.
    expect(radiusBody(text) !== null).toBe(valid);
  });

  it("sends the radius as a number and no body for an invalid one", () => {
    expect(radiusBody("007")).toEqual({ serviceRadiusKm: 7 });
    expect(radiusBody(" 25 ")).toEqual({ serviceRadiusKm: 25 });
    expect(radiusBody("201")).toBeNull();
  });
});

describe("tag lists", () => {
  // An undefined limit falls back to typedTag's default, which is no joined limit. A null list
  // with tooLong false means there is nothing to add; with tooLong true the entry does not fit.
  // The first row fails on count: 20 entries and one more make 21.
  it.each([
    ["a new entry on a full list", tags(20), "new", undefined, { list: null, tooLong: true }],
    ["an entry already there", ["Tiling"], " Tiling ", undefined, { list: null, tooLong: false }],
    ["a blank entry", ["Tiling"], "   ", undefined, { list: null, tooLong: false }],
    ["51 characters", [], "x".repeat(51), undefined, { list: null, tooLong: true }],
    ["50 characters", [], "x".repeat(50), undefined, { list: ["x".repeat(50)], tooLong: false }],
    // 999 + line feed + 1 = 1001 joined.
    ["1001 joined", ["y".repeat(999)], "z", 1000, { list: null, tooLong: true }],
    ["1000 joined", ["y".repeat(998)], "z", 1000, { list: ["y".repeat(998), "z"], tooLong: false }],
    ["a case variant", ["Tiling"], "tiling", undefined, { list: ["Tiling", "tiling"], tooLong: false }],
  ])("typedTag: %s", (_case, list, text, joined, result) => {
    expect(typedTag(list, text, MAX_SKILLS, 50, joined)).toEqual(result);
  });

  // Each of these emoji takes two code units, so 25 of them exactly fill the limit of 50.
  it("counts UTF-16 code units: 25 emoji are 50 units, 26 are too long", () => {
    expect(typedTag([], "😀".repeat(25)).tooLong).toBe(false);
    expect(typedTag([], "😀".repeat(26)).tooLong).toBe(true);
  });

  it("withItem appends the trimmed text without a limit and keeps the list for blanks and repeats", () => {
    const full = tags(20);
    // The list already holds 20 entries, the number typedTag stops at, yet withItem still adds the
    // 21st.
    expect(withItem(full, " new ")).toEqual([...full, "new"]);
    expect(withItem(full, "new")).toHaveLength(21);
    // toBe asks for the very same array, so a caller can tell by identity that nothing changed.
    expect(withItem(full, "tag 3")).toBe(full);
    expect(withItem(full, "  ")).toBe(full);
  });
});

describe("past jobs", () => {
  // Valid as it stands; each row below replaces only the fields it is about, so any error comes
  // from that change.
  const good = { clientName: "Café Blau", description: "New floor", year: "" };

  // In the row with blanks around the name, 119 characters and two blanks make 121, one over the
  // limit, although the trimmed name would fit.
  it.each([
    ["an empty year", {}, {}],
    ["this year", { year: "2026" }, {}],
    ["1970", { year: " 1970 " }, {}],
    ["1969", { year: "1969" }, { year: "r.yearError" }],
    ["next year", { year: "2027" }, { year: "r.yearError" }],
    ["99", { year: "99" }, { year: "r.yearError" }],
    ["20a4", { year: "20a4" }, { year: "r.yearError" }],
    ["a 121-character name", { clientName: "n".repeat(121) }, { clientName: "form.tooLong" }],
    ["a 120-character name", { clientName: "n".repeat(120) }, {}],
    // Measured as typed: the blanks around count.
    ["a name of 119 characters with blanks around", { clientName: ` ${"n".repeat(119)} ` }, { clientName: "form.tooLong" }],
    ["blank name and description", { clientName: "   ", description: "" }, { clientName: "form.required", description: "form.required" }],
    ["a 1001-character description", { description: "d".repeat(1001) }, { description: "form.tooLong" }],
  ])("validateReference: %s", (_case, change, errors) => {
    // The latest allowed year is given as 2026, which makes 2027 "next year" whenever the test
    // runs.
    expect(validateReference({ ...good, ...change }, 2026)).toEqual(errors);
  });

  // A blank year has to be sent as null, because Number("") would turn it into 0.
  it.each([
    ["", null],
    ["   ", null],
    [" 2024 ", 2024],
  ])("referenceBody with year %j sends %j", (year, sent) => {
    expect(referenceBody({ clientName: " Café Blau ", description: " New floor ", year })).toEqual({
      clientName: "Café Blau",
      description: "New floor",
      year: sent,
    });
  });
});

describe("refused saves", () => {
  // The code "Unknown postcode" gives the specific postcode error, but a field named in the reply
  // is written afterwards and replaces it with "form.invalid", as the second row shows. Anything
  // other than a 400 ApiError gives no field errors, even if it names fields.
  it.each([
    ["400 Unknown postcode without fields", new ApiError(400, "Unknown postcode"), { basePostcode: "error.unknownPostcode" }, false],
    [
      "400 Unknown postcode with fields",
      new ApiError(400, "Unknown postcode", undefined, ["basePostcode"]),
      { basePostcode: "form.invalid" },
      false,
    ],
    ["400 naming a field the form does not show", new ApiError(400, "Invalid input", undefined, ["bio"]), { bio: "form.invalid" }, true],
    ["409", new ApiError(409, "Conflict", undefined, ["basePostcode"]), {}, true],
    ["a plain error", new Error("boom"), {}, true],
  ])("%s", (_case, error, errors, formLine) => {
    expect(serverFieldErrors(error)).toEqual(errors);
    // The form shows two fields. An error on "bio" has no place there, and an empty result names
    // no field at all, so both need the general line.
    expect(needsFormError(serverFieldErrors(error), ["basePostcode", "serviceRadiusKm"])).toBe(formLine);
  });

  // Assigning to this name on an ordinary object would go to its prototype setter and the error
  // would vanish. The key has to be an own one and the prototype has to stay untouched.
  it("keeps a field named like a built-in property as a plain key", () => {
    const errors = serverFieldErrors(new ApiError(400, "Invalid input", undefined, ["__proto__"]));
    expect(Object.keys(errors)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(errors)).toBe(Object.prototype);
  });
});

describe("missing compulsory fields", () => {
  // The expected lists also fix the order of the keys, which is the order in which the message
  // names the fields.
  it.each([
    ["a provider", true, ["auth.firstName", "auth.lastName", "search.postcode", "auth.birthDate"]],
    ["a customer", false, ["auth.firstName", "auth.lastName", "search.postcode"]],
  ])("account of %s with blank names and postcode", (_case, isProvider, keys) => {
    expect(accountMissing({ firstName: "  ", lastName: " ", postcode: "", isProvider, hasBirthDate: false })).toEqual(keys);
  });

  it.each([
    ["nothing chosen", {}, ["f.type", "provider.strengths", "provider.skills", "search.postcode", "f.radius"]],
    ["an individual without business fields", { providerType: "individual" }, ["provider.strengths", "provider.skills", "search.postcode", "f.radius"]],
    [
      "a business without business fields",
      { providerType: "business", businessName: " " },
      ["f.businessName", "provider.impressum", "provider.strengths", "provider.skills", "search.postcode", "f.radius"],
    ],
    ["everything filled", { providerType: "business", businessName: "B", impressum: "I", strengths: ["s"], skills: ["k"], postcode: "10115", radiusValid: true }, []],
  ])("about: %s", (_case, change, keys) => {
    // The base has everything missing, and each row fills in some of it. The individual's business
    // fields stay null, which shows that they are not asked for there.
    const fields = { providerType: null, businessName: null, impressum: null, strengths: [], skills: [], postcode: "", radiusValid: false, ...change };
    expect(aboutMissing(fields)).toEqual(keys);
  });

  // "1.234,50" turns into "1.234.50", which is no price, so an unreadable price counts as missing.
  // Only "on-request" lifts the need for one; with no price type chosen it is still asked for.
  it.each([
    ["nothing filled", { category: null, priceType: null, price: "" }, ["search.category", "s.priceType", "s.price"]],
    ["on request without a price", { category: "c1", priceType: "on-request", price: "" }, []],
    ["a fixed price that cannot be read", { category: "c1", priceType: "fixed", price: "1.234,50" }, ["s.price"]],
    ["a fixed price", { category: "c1", priceType: "fixed", price: "40" }, []],
  ])("service: %s", (_case, fields, keys) => {
    expect(serviceMissing(fields)).toEqual(keys);
  });

  // The keys are made once, before either switch of language, so the text must be looked up when
  // missingMessage runs. The last check makes sure the placeholder was filled in.
  it("names the fields in the current language", () => {
    const keys = serviceMissing({ category: null, priceType: null, price: "" });
    setLang("en");
    expect(missingMessage(keys)).toBe("Almost there! Please fill in: Category, Price type, Price (EUR)");
    setLang("de");
    expect(missingMessage(keys)).not.toContain("Price type");
    expect(missingMessage(keys)).not.toContain("{fields}");
  });
});

describe("live profile", () => {
  // Fixed moment that all rows are measured against, one day from the suspensions of "tomorrow"
  // and "yesterday".
  const now = Date.parse("2026-03-10T12:00:00Z");
  it.each([
    ["a draft", { status: "draft", suspendedUntil: null }, false],
    ["published", { status: "published", suspendedUntil: null }, true],
    ["suspended till tomorrow", { status: "published", suspendedUntil: "2026-03-11T12:00:00Z" }, false],
    ["a suspension that ended yesterday", { status: "published", suspendedUntil: "2026-03-09T12:00:00Z" }, true],
    // 13:30 at +02:00 is 11:30 UTC: already over, though the text sorts later.
    ["a suspension ended in another offset", { status: "published", suspendedUntil: "2026-03-10T13:30:00+02:00" }, true],
  ])("isLive: %s", (_case, profile, live) => {
    expect(isLive(profile, now)).toBe(live);
    // The same moment as a Date must give the same answer as the number.
    expect(isLive(profile, new Date(now))).toBe(live);
  });
});
