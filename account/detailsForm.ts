import type { Address, IdScan, Me } from "@/contract";
import { dayBefore, fromIsoDay, toIsoDay } from "@/account/isoDay";
import { EMPTY_ADDRESS, toAddress, type AddressForm } from "@/ui/address/addressForm";

// The person's own details as typed.
export type DetailsForm = {
  firstName: string;
  lastName: string;
  birthDate: Date | null;
  address: AddressForm;
};

// What the "account" entry of the write queue sends (PATCH "/me").
export type AccountEntryBody = {
  firstName: string;
  lastName: string;
  address: Address | null;
  birthDate: string | null;
};

export const ACCOUNT_KEY = "account";
export const ACCOUNT_ROUTE = "/account";

// Letters and digits at both ends, blanks and hyphens only inside, 3 to 10 long.
const POSTCODE_SHAPE = /^[A-Za-z0-9][A-Za-z0-9 -]{1,8}[A-Za-z0-9]$/;

export const EMPTY_DETAILS: DetailsForm = Object.freeze({ firstName: "", lastName: "", birthDate: null, address: EMPTY_ADDRESS });

export function countryOf(record: Me | null | undefined): string {
  return record?.address?.country ?? "DE";
}

function addressForm(address: Pick<Address, "street" | "postcode" | "city"> | null | undefined): AddressForm {
  if (!address) return EMPTY_ADDRESS;
  return { street: textOr(address.street), postcode: textOr(address.postcode), city: textOr(address.city) };
}

// A field the service sent without its text (or with something else) starts empty.
function textOr(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function formFromMe(record: Me): DetailsForm {
  return {
    firstName: textOr(record.firstName),
    lastName: textOr(record.lastName),
    birthDate: fromIsoDay(record.birthDate),
    address: addressForm(record.address),
  };
}

const isText = (value: unknown): value is string => typeof value === "string";

// A queued body comes from the queue file: anything unreadable in it is left
// as the form has it.
export function formFromBody(body: Record<string, unknown>, current: DetailsForm): DetailsForm {
  const address = body.address;
  let nextAddress = current.address;
  if (address === null) nextAddress = EMPTY_ADDRESS;
  else if (typeof address === "object" && address !== null) {
    const held: Record<string, unknown> = { ...address };
    if (isText(held.postcode)) {
      nextAddress = {
        postcode: held.postcode,
        street: isText(held.street) ? held.street : "",
        city: isText(held.city) ? held.city : "",
      };
    }
  }
  let birthDate = current.birthDate;
  if (body.birthDate === null) birthDate = null;
  else if (isText(body.birthDate)) birthDate = fromIsoDay(body.birthDate) ?? current.birthDate;
  return {
    firstName: isText(body.firstName) ? body.firstName : current.firstName,
    lastName: isText(body.lastName) ? body.lastName : current.lastName,
    birthDate,
    address: nextAddress,
  };
}

export function accountEntryBody(form: Omit<DetailsForm, "address"> & { address: Address | null }): AccountEntryBody {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    address: form.address,
    birthDate: form.birthDate ? toIsoDay(form.birthDate) : null,
  };
}

// The form in the shape of what was last loaded or sent, to tell whether
// anything is new. An incomplete address counts as none.
export function detailsText(form: DetailsForm, country: string): string {
  return JSON.stringify(accountEntryBody({ ...form, address: toAddress(form.address, country) ?? null }));
}

export function unchangedSinceSave(text: string, baseline: string, entryPending: boolean): boolean {
  return text === baseline && !entryPending;
}

const blank = (text: string) => text.trim() === "";

// Only what the service will take goes out by itself; the rest waits for Done.
export function shouldAutosave(form: DetailsForm, now: Date = new Date()): boolean {
  if (blank(form.firstName) || blank(form.lastName)) return false;
  const postcode = form.address.postcode.trim();
  const noAddress = postcode === "" && blank(form.address.street) && blank(form.address.city);
  if (!noAddress && !POSTCODE_SHAPE.test(postcode)) return false;
  return form.birthDate === null || dayBefore(form.birthDate, now);
}

// The text key that keeps the person from leaving, first hit wins.
export function invalidKey(form: DetailsForm, scanning: boolean, now: Date = new Date()): string | null {
  if (scanning) return "account.busyWait";
  if (toAddress(form.address) === undefined) return "auth.addressIncomplete";
  if (form.birthDate && !dayBefore(form.birthDate, now)) return "error.invalidBirthDate";
  return null;
}

const present = (value: string | null | undefined): value is string => typeof value === "string" && value.trim() !== "";

// Takes over what the scan read; a birth date that is no real day counts as
// not read, so the form keeps its own.
export function withScan(form: DetailsForm, scan: IdScan): { form: DetailsForm; taken: boolean } {
  const scannedDay = present(scan.birthDate) ? fromIsoDay(scan.birthDate) : null;
  const next: DetailsForm = {
    firstName: present(scan.firstName) ? scan.firstName : form.firstName,
    lastName: present(scan.lastName) ? scan.lastName : form.lastName,
    birthDate: scannedDay ?? form.birthDate,
    address: {
      street: present(scan.street) ? scan.street : form.address.street,
      postcode: present(scan.postcode) ? scan.postcode : form.address.postcode,
      city: present(scan.city) ? scan.city : form.address.city,
    },
  };
  const taken =
    present(scan.firstName) ||
    present(scan.lastName) ||
    scannedDay !== null ||
    present(scan.street) ||
    present(scan.postcode) ||
    present(scan.city);
  return { form: next, taken };
}

// The record misses something the set-up asks for.
export function detailsIncomplete(record: Me): boolean {
  if (blank(record.firstName ?? "") || blank(record.lastName ?? "")) return true;
  if (!record.address?.postcode) return true;
  return record.isProvider && !record.birthDate;
}

// What the folded details row tells after its arrow.
export function foldLabel(form: DetailsForm): string {
  const names = [form.firstName.trim(), form.lastName.trim()].filter(Boolean).join(" ");
  const postcode = form.address.postcode.trim();
  const place = postcode ? ` · ${postcode} ${form.address.city.trim()}` : "";
  return `${names}${place}`.trimEnd();
}
