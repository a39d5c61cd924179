import type { Address } from "@/contract/account";
import { EMPTY_ADDRESS, toAddress } from "@/ui/address/addressForm";

export const PASSWORD_MIN = 8;

// Something, an at sign, something, a full stop, something; no white space.
const EMAIL_FORM = /^\S+@\S+\.\S+$/;
const POSTCODE_FORM = /^[A-Za-z0-9][A-Za-z0-9 -]{1,8}[A-Za-z0-9]$/;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_FORM.test(text.trim());
}

// Passwords count as typed: blanks are characters too.
export function longEnough(password: string): boolean {
  return password.length >= PASSWORD_MIN;
}

export function postcodeOk(text: string): boolean {
  const postcode = text.trim();
  return postcode === "" || POSTCODE_FORM.test(postcode);
}

export type SignUpForm = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  postcode: string;
  terms: boolean;
};

// The first failing check of the sign-up form, as a text key, or null.
export function signUpProblem(form: SignUpForm): string | null {
  const filled = form.firstName.trim() !== "" && form.lastName.trim() !== "" && form.email.trim() !== "";
  if (!filled || !longEnough(form.password)) return "auth.fillAll";
  if (!looksLikeEmail(form.email)) return "auth.invalidEmail";
  if (!form.terms) return "auth.termsRequired";
  if (!postcodeOk(form.postcode)) return "auth.postcodeInvalid";
  return null;
}

// A postcode alone makes a German address; blanks make none.
export function signUpAddress(postcode: string): { postcode: string; country: string } | null {
  const address: Address | null | undefined = toAddress({ ...EMPTY_ADDRESS, postcode });
  return address ? { postcode: address.postcode, country: address.country } : null;
}

export type ResetForm = { code: string; password: string; repeat: string };

export function resetProblem(form: ResetForm): string | null {
  if (form.code.trim() === "" || !longEnough(form.password)) return "auth.fillAll";
  if (form.password !== form.repeat) return "auth.passwordMismatch";
  return null;
}
