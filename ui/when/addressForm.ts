/**
 * Holds address fields as typed; a blank field is "", not null.
 */
export type AddressForm = { street: string; postcode: string; city: string };
export const EMPTY_ADDRESS: AddressForm = { street: "", postcode: "", city: "" };
