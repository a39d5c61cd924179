/*
 * Checks the rules of the details form: filling it from a record, a queued body or a scan, turning
 * it into the text that is compared with the last save, and deciding whether it may be saved, left
 * or called complete. The cases start from one complete form and one complete record and change
 * only the fields in question. Rules that depend on today get a fixed time, so the results do not
 * shift with the calendar.
 */
import type { Me } from "@/contract";
import {
  detailsIncomplete,
  detailsText,
  foldLabel,
  formFromBody,
  formFromMe,
  invalidKey,
  shouldAutosave,
  unchangedSinceSave,
  withScan,
  type DetailsForm,
} from "@/account/detailsForm";
import { EMPTY_ADDRESS } from "@/ui/address/addressForm";

/**
 * Months count from 0 here, so this is 10 June 2026 at 9:00 local time.
 */
const NOW = new Date(2026, 5, 10, 9, 0);
/**
 * The spread is shallow: a changed address replaces the whole default address, which is why the
 * helper below asks for all three parts.
 */
const form = (change: Partial<DetailsForm> = {}): DetailsForm => ({
  firstName: "Ada",
  lastName: "Lovelace",
  birthDate: new Date(1990, 4, 1, 12),
  address: { street: "Gartenweg 2", postcode: "10115", city: "Berlin" },
  ...change,
});
const at = (street: string, postcode: string, city: string) => ({ address: { street, postcode, city } });

const me = (change: Partial<Me> = {}): Me => ({
  id: "u1",
  email: "ada@example.com",
  firstName: "Ada",
  lastName: "Lovelace",
  isProvider: false,
  photoUrl: null,
  address: { postcode: "10115", street: null, city: "Berlin", country: "AT" },
  birthDate: "1990-05-01",
  notifications: [],
  ...change,
});

describe("shouldAutosave", () => {
  // The postcode needs one letter or digit, one to eight inner characters and a closing letter or
  // digit. So "A1B" is the shortest that passes, "12" is too short, eleven digits are too long and
  // "1234-" ends wrongly. Birth dates are compared by day and not by hour: today at 0:05 is
  // refused although it lies before 9:00, and yesterday at 23:00 passes.
  it.each([
    ["complete details", form(), true],
    ["no birth date", form({ birthDate: null }), true],
    ["no address at all", form(at("", "", "")), true],
    ["blanks only in the address", form(at("  ", " ", "")), true],
    ["a three-character postcode", form(at("", "A1B", "")), true],
    ["a ten-character postcode with blank and hyphen", form(at("", "AB-12 3456", "")), true],
    ["a first name of blanks", form({ firstName: "  " }), false],
    ["no last name", form({ lastName: "" }), false],
    ["a two-character postcode", form(at("", "12", "")), false],
    ["a postcode ending in a hyphen", form(at("", "1234-", "")), false],
    ["an eleven-character postcode", form(at("", "12345678901", "")), false],
    ["a street without postcode", form(at("Gartenweg 2", "", "")), false],
    ["a birth date today", form({ birthDate: new Date(2026, 5, 10, 0, 5) }), false],
    ["a birth date tomorrow", form({ birthDate: new Date(2026, 5, 11, 12) }), false],
    ["a birth date yesterday", form({ birthDate: new Date(2026, 5, 9, 23) }), true],
  ])("%s: %p", (_case, details, expected) => {
    expect(shouldAutosave(details, NOW)).toBe(expected);
  });
});

describe("invalidKey", () => {
  // The order counts: the first row also has a blank name, yet the running scan is reported. The
  // postcode "12" passes here although shouldAutosave holds it back, since this check only asks
  // whether an address can be built, not whether the postcode has the right shape.
  it.each([
    ["a running scan first", form({ firstName: "" }), true, "account.busyWait"],
    ["a city without postcode", form(at("", "", "Berlin")), false, "auth.addressIncomplete"],
    ["a birth date today", form({ birthDate: new Date(2026, 5, 10, 12) }), false, "error.invalidBirthDate"],
    ["a two-character postcode passes", form(at("", "12", "")), false, null],
    ["blank names pass (the missing list names them)", form({ firstName: "" }), false, null],
  ])("%s", (_case, details, scanning, key) => {
    expect(invalidKey(details, scanning, NOW)).toBe(key);
  });
});

describe("detailsText and the baseline", () => {
  it("is JSON of trimmed names, the built address and the ISO day, in this key order", () => {
    const text = detailsText(form({ firstName: " Ada ", address: { street: " ", postcode: " 10115 ", city: "Berlin " } }), "AT");
    // Compared as a string and not as an object, because unchangedSinceSave compares strings:
    // another key order would make an untouched form look changed. The blank street is left out of
    // the address.
    expect(text).toBe(
      '{"firstName":"Ada","lastName":"Lovelace","address":{"postcode":"10115","city":"Berlin","country":"AT"},"birthDate":"1990-05-01"}',
    );
  });

  // Both forms give the same text, so a street typed without a postcode does not yet count as a
  // change from having no address.
  it.each([
    ["no address", at("", "", "")],
    ["an incomplete address", at("Gartenweg 2", "", "")],
  ])("%s counts as none", (_case, change) => {
    expect(JSON.parse(detailsText(form({ ...change, birthDate: null }), "DE"))).toEqual({
      firstName: "Ada",
      lastName: "Lovelace",
      address: null,
      birthDate: null,
    });
  });

  it("of a form filled from a record equals that record's details", () => {
    const record = me();
    // The record's null street becomes "" in the form and is left out again when the address is
    // built. The form holds no country, so it has to be handed in.
    expect(JSON.parse(detailsText(formFromMe(record), "AT"))).toEqual({
      firstName: "Ada",
      lastName: "Lovelace",
      address: { postcode: "10115", city: "Berlin", country: "AT" },
      birthDate: "1990-05-01",
    });
  });

  // Equal text is not enough: while an entry is still queued, the form does not count as saved.
  it.each([
    ["same text, nothing queued", "a", "a", false, true],
    ["same text, an entry queued", "a", "a", true, false],
    ["another text", "b", "a", false, false],
  ])("unchangedSinceSave: %s", (_case, text, baseline, pending, expected) => {
    expect(unchangedSinceSave(text, baseline, pending)).toBe(expected);
  });
});

describe("formFromMe and formFromBody", () => {
  it("fills blanks for what the record lacks", () => {
    expect(formFromMe(me({ firstName: null, lastName: null, address: null, birthDate: null }))).toEqual({
      firstName: "",
      lastName: "",
      birthDate: null,
      address: EMPTY_ADDRESS,
    });
    expect(formFromMe(me()).address).toEqual({ street: "", postcode: "10115", city: "Berlin" });
  });

  // A value of the wrong kind is dropped, not converted: the number 10115 does not become the
  // postcode "10115".
  it.each([
    ["fields missing", { firstName: undefined, lastName: undefined, birthDate: undefined, address: { country: "DE" } }],
    ["fields of another kind", { firstName: 7, lastName: {}, birthDate: 7, address: { street: 5, postcode: 10115, city: [] } }],
    ["nulls and an unreadable day", { firstName: null, lastName: null, birthDate: "bald", address: { street: null, postcode: null, city: null } }],
  ])("an odd record with %s starts those fields empty", (_case, change) => {
    // The cast is needed because these values break the type of Me, which a real answer could do
    // unnoticed at run time.
    expect(formFromMe(me(change as unknown as Partial<Me>))).toEqual({
      firstName: "",
      lastName: "",
      birthDate: null,
      address: EMPTY_ADDRESS,
    });
  });

  it("puts a queued body into the form", () => {
    const body = { firstName: "Grace", lastName: "Hopper", address: { postcode: "20095", country: "DE" }, birthDate: "1906-12-09" };
    const next = formFromBody(body, form());
    expect(next.firstName).toBe("Grace");
    // With a readable postcode the queued address replaces the form's as a whole: the missing
    // street becomes "" and does not stay "Gartenweg 2".
    expect(next.address).toEqual({ street: "", postcode: "20095", city: "" });
    expect(next.birthDate?.getFullYear()).toBe(1906);
    // An explicit null clears a field, whereas a missing one, like the names here, leaves the
    // form's value.
    expect(formFromBody({ address: null, birthDate: null }, form())).toMatchObject({ birthDate: null, address: EMPTY_ADDRESS });
  });

  it("keeps the form where a damaged body holds nothing readable", () => {
    const current = form();
    // A street without a text postcode does not count as an address, so the form keeps all three
    // parts. "soon" gives no day and falls back to the current date.
    expect(formFromBody({ firstName: 7, address: { street: "x" }, birthDate: "soon" }, current)).toEqual(current);
  });
});

describe("withScan", () => {
  const none = { readable: true, firstName: null, lastName: null, birthDate: null, street: null, postcode: null, city: null };

  it("a scan of only a postcode changes only the postcode", () => {
    const { form: next, taken } = withScan(form(), { ...none, postcode: "51147" });
    expect(taken).toBe(true);
    // Unlike a queued body, a scan is merged part by part, so street and city survive a new
    // postcode.
    expect(next).toEqual(form(at("Gartenweg 2", "51147", "Berlin")));
  });

  it("takes every value read, the birth date as that day", () => {
    const { form: next } = withScan(form(), {
      readable: true,
      firstName: "Erika",
      lastName: "Mustermann",
      birthDate: "1984-08-12",
      street: "Heidestraße 17",
      postcode: "51147",
      city: "Köln",
    });
    expect(next.firstName).toBe("Erika");
    expect(next.address).toEqual({ street: "Heidestraße 17", postcode: "51147", city: "Köln" });
    // Compares the day alone and leaves the hour of the parsed date open.
    expect(next.birthDate?.toDateString()).toBe(new Date(1984, 7, 12).toDateString());
  });

  // 1990 was no leap year, so its 29 February has the right shape but is no day. The toBe below
  // asks for the very same Date object, and a rejected date alone must not report anything as
  // taken.
  it.each([["1990-02-29"], ["12.08.1984"]])("a birth date %s that is no day keeps the form's date", (birthDate) => {
    const before = form();
    const { form: next, taken } = withScan(before, { ...none, birthDate });
    expect(next.birthDate).toBe(before.birthDate);
    expect(taken).toBe(false);
  });

  it("empty texts take nothing", () => {
    const before = form();
    expect(withScan(before, { ...none, firstName: " ", city: "" })).toEqual({ form: before, taken: false });
  });
});

describe("detailsIncomplete", () => {
  // The default record has no street and still counts as complete: of the address only the
  // postcode is asked for. The birth date matters for providers alone.
  it.each([
    ["complete", me(), false],
    ["a blank first name", me({ firstName: " " }), true],
    ["no last name", me({ lastName: null }), true],
    ["no address", me({ address: null }), true],
    ["a customer without birth date", me({ birthDate: null }), false],
    ["a provider without birth date", me({ isProvider: true, birthDate: null }), true],
    ["a provider with birth date", me({ isProvider: true }), false],
  ])("%s: %p", (_case, record, expected) => {
    expect(detailsIncomplete(record)).toBe(expected);
  });
});

describe("foldLabel", () => {
  // The place hangs on the postcode: a city without one is not shown, and a postcode without a
  // city leaves no blank at the end. An empty first name leaves none at the start.
  it.each([
    [form(), "Ada Lovelace · 10115 Berlin"],
    [form(at("", "10115", "")), "Ada Lovelace · 10115"],
    [form(at("Gartenweg 2", "", "Berlin")), "Ada Lovelace"],
    [form({ firstName: "", ...at("", "", "") }), "Lovelace"],
  ])("%j → %s", (details, label) => {
    expect(foldLabel(details)).toBe(label);
  });
});
