import type { Address } from "@/contract/account";

// The three address fields exactly as typed.
export type AddressForm = { street: string; postcode: string; city: string };

export const EMPTY_ADDRESS: AddressForm = Object.freeze({ street: "", postcode: "", city: "" });

// null: no address at all (clears a stored one); undefined: incomplete, the
// postcode is missing, so nothing may be saved.
export function toAddress(form: AddressForm, country: string = "DE"): Address | null | undefined {
  // Fields the service left out count as empty.
  const street = (form.street ?? "").trim();
  const postcode = (form.postcode ?? "").trim();
  const city = (form.city ?? "").trim();
  if (!street && !postcode && !city) return null;
  if (!postcode) return undefined;
  return {
    postcode,
    ...(street ? { street } : {}),
    ...(city ? { city } : {}),
    country,
  };
}
