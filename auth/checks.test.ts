/*
 * Pins down the form checks as plain functions, without rendering a screen. The tables cover which
 * problem is reported first when several apply, and the edges of the address, postcode and
 * password rules.
 */
import { looksLikeEmail, postcodeOk, resetProblem, signUpAddress, signUpProblem, type SignUpForm } from "@/auth/checks";

/**
 * Passes each check, so a row's result comes from its own change. The empty postcode is valid
 * because the field is optional.
 */
const good: SignUpForm = {
  firstName: "Ada",
  lastName: "Lovelace",
  email: "ada@example.com",
  password: "secret-pass",
  postcode: "",
  terms: true,
};

describe("sign-up checks, in their order", () => {
  // Rows with two faults fix the order: a short password comes before a bad address, that before
  // unticked terms, and those before a bad postcode.
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ["all empty, terms unticked", { firstName: "", lastName: "", email: "", password: "", terms: false }, "auth.fillAll"],
    ["blank first name", { firstName: "  " }, "auth.fillAll"],
    ["seven-character password", { password: "1234567" }, "auth.fillAll"],
    ["short password beats a bad address", { password: "short", email: "a@b" }, "auth.fillAll"],
    ["eight blanks as password", { password: "        " }, null],
    ["a@b", { email: "a@b" }, "auth.invalidEmail"],
    ["bad address beats unticked terms", { email: "a@b", terms: false }, "auth.invalidEmail"],
    ["terms unticked", { terms: false }, "auth.termsRequired"],
    ["unticked terms beat a bad postcode", { terms: false, postcode: "1" }, "auth.termsRequired"],
    ["two-character postcode", { postcode: "12" }, "auth.postcodeInvalid"],
    ["postcode beginning with a hyphen", { postcode: "-123" }, "auth.postcodeInvalid"],
    ["postcode of blanks", { postcode: "   " }, null],
    ["address with blanks around", { email: "  Ada@Example.com " }, null],
  ])("%s", (_, change, expected) => {
    expect(signUpProblem({ ...good, ...change })).toBe(expected);
  });

  it.each([
    ["a@b", false],
    ["a@b.c", true],
    ["a@@b.c", true],
    ["x@@y.example", true],
    ["a b@c.d", false],
    ["ab.c@d", false],
    [" a@b.c ", true],
  ])("%s looks like an address: %s", (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });

  // The pattern takes three to ten characters: one at each end and one to eight between. So "A-1"
  // just fits, while "12" and the eleven digits do not.
  it.each([
    ["12345", true],
    ["A-1", true],
    ["SW1A 1AA", true],
    ["12", false],
    ["12345678901", false],
    ["-12", false],
    ["12-", false],
    ["1_2", false],
    ["", true],
  ])("postcode %j passes: %s", (text, expected) => {
    expect(postcodeOk(text)).toBe(expected);
  });

  it.each([
    ["12345", { postcode: "12345", country: "DE" }],
    [" 10115 ", { postcode: "10115", country: "DE" }],
    ["  ", null],
  ])("postcode %j gives the address %j", (text, expected) => {
    expect(signUpAddress(text)).toEqual(expected);
  });
});

describe("reset checks", () => {
  // The third row differs by one trailing blank, which counts in a password. Blanks around the
  // code do no harm, but a code of nothing else is empty.
  it.each([
    [{ code: "   ", password: "new-secret", repeat: "new-secret" }, "auth.fillAll"],
    [{ code: "123456", password: "1234567", repeat: "1234567" }, "auth.fillAll"],
    [{ code: "123456", password: "new-secret", repeat: "new-secret " }, "auth.passwordMismatch"],
    [{ code: " 123456 ", password: "new-secret", repeat: "new-secret" }, null],
  ])("%j gives %s", (form, expected) => {
    expect(resetProblem(form)).toBe(expected);
  });
});
