/*
 * Checks the functions behind the about form: choosing the input to focus from a route parameter,
 * splitting the stored strengths, and laying queued edits over a loaded profile. Many cases feed
 * in missing or malformed values, since the functions answer those with a fallback instead of
 * throwing.
 */
import type { MyProfile } from "@/contract";
import { DEFAULT_RADIUS, focusOf, shownValues, splitStrengths } from "@/profile/aboutFields";

/**
 * Has none of the form's fields set, so what shownValues returns for it consists of fallbacks.
 */
const draft: MyProfile = { id: "p1", status: "draft", suspendedUntil: null, missing: [] };

describe("focusOf", () => {
  // "toString" and "__proto__" can be reached on plain objects by inheritance, so their null shows
  // that only own keys count. An array is refused even when it holds a valid name.
  it.each([
    ["businessName", "businessName"],
    ["impressum", "impressum"],
    ["strengths", "strengths"],
    ["skills", "skills"],
    ["basePostcode", "postcode"],
    ["postcode", "postcode"],
    ["serviceRadiusKm", "radius"],
    ["radius", "radius"],
    ["providerType", null],
    ["bio", null],
    ["toString", null],
    ["__proto__", null],
    ["", null],
    [undefined, null],
    [["radius"], null],
  ])("field %p focuses %p", (field, target) => {
    expect(focusOf(field)).toBe(target);
  });
});

describe("splitStrengths", () => {
  // The second "Punctual" and the blank lines drop out, and the order of first appearance stays.
  it.each([
    ["Punctual\n\n  Tidy  \nPunctual\n   \nFriendly", ["Punctual", "Tidy", "Friendly"]],
    ["one", ["one"]],
    ["", []],
    [null, []],
    [undefined, []],
  ])("%p shows %p", (stored, list) => {
    expect(splitStrengths(stored)).toEqual(list);
  });
});

describe("shownValues", () => {
  it("an empty draft shows empty fields, no provider type, remote off and the default radius", () => {
    expect(shownValues(draft, {})).toEqual({
      providerType: null,
      businessName: "",
      impressum: "",
      bio: "",
      strengths: [],
      skills: [],
      experience: "",
      basePostcode: "",
      serviceRadiusKm: DEFAULT_RADIUS,
      worksRemotely: false,
    });
    // Pins the number itself, because the comparison above would hold for whatever the constant
    // says.
    expect(DEFAULT_RADIUS).toBe("25");
  });

  it("a queued edit wins over the loaded value, field by field", () => {
    const loaded: MyProfile = {
      ...draft,
      providerType: "individual",
      bio: "loaded bio",
      strengths: "Calm",
      skills: ["Tiling"],
      basePostcode: "10115",
      serviceRadiusKm: 40,
      worksRemotely: true,
    };
    // A queued false beats a loaded true, since the presence of the key decides and not its value.
    // The queued number 12 comes out as the text "12".
    const shown = shownValues(loaded, {
      bio: { bio: "typed on the train" },
      strengths: { strengths: "Quick\nQuick\nClean" },
      serviceRadiusKm: { serviceRadiusKm: 12 },
      worksRemotely: { worksRemotely: false },
    });
    expect(shown).toMatchObject({
      providerType: "individual",
      bio: "typed on the train",
      strengths: ["Quick", "Clean"],
      skills: ["Tiling"],
      basePostcode: "10115",
      serviceRadiusKm: "12",
      worksRemotely: false,
    });
  });

  it("values of the wrong shape show as empty rather than breaking the form", () => {
    // The cast gets past the type check: "company" is no known provider type, and the 3 is
    // filtered out of the skills.
    const odd = { ...draft, skills: ["ok", 3], providerType: "company", bio: 7 } as unknown as MyProfile;
    expect(shownValues(odd, {})).toMatchObject({ skills: ["ok"], providerType: null, bio: "" });
  });
});
