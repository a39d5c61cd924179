/*
 * Holds what a person enters about time and place, and turns it into a proposal or a quote time.
 * The form starts empty or from a request, the day and time helpers change its date, and the
 * builders check it and return either the data or one error code. Nothing here throws for bad
 * input or changes the form it is given.
 */
import type { JobRequest, TimeProposal } from "@/contract";
import { EMPTY_ADDRESS, type AddressForm } from "@/ui/address/addressForm";

// The time-and-place value of the forms that propose a time for a job.
// Calendar arithmetic is in the device's time zone; what is sent is UTC.

export type WhenWhereForm = {
  /**
   * May be an invalid Date; the builders refuse it like null.
   */
  when: Date | null;
  /**
   * Kept as typed and read only by toMinutes.
   */
  duration: string;
  onSite: boolean;
  address: AddressForm;
  note: string;
};

export type WhenWhereError = "invalid-time" | "start-in-past" | "address-required";
export type ProposalResult = { ok: true; proposal: TimeProposal } | { ok: false; error: WhenWhereError };
export type QuoteTime = { startAt: string; durationMin: number };
export type QuoteTimeResult = { ok: true; time: QuoteTime | null } | { ok: false; error: "invalid-time" | "start-in-past" };
/**
 * canRemote lets the form's onSite count; withDetails adds address and note and makes a postcode
 * necessary on site.
 */
export type ProposalOptions = { canRemote: boolean; withDetails: boolean };

const DEFAULT_DURATION = "60";
const DEFAULT_HOUR = 9;

export function emptyWhenWhere(address: AddressForm = EMPTY_ADDRESS): WhenWhereForm {
  return { when: null, duration: DEFAULT_DURATION, onSite: true, address, note: "" };
}

// Only the time is taken over; place and note stay for the person to give.
export function whenFromRequest(request: JobRequest): WhenWhereForm {
  const form = emptyWhenWhere();
  // Without a start the duration is dropped too, even if the request has one.
  if (!request.startAt) return form;
  // Only a missing duration gets the default; a 0 stays "0".
  return { ...form, when: new Date(request.startAt), duration: String(request.durationMin ?? DEFAULT_DURATION) };
}

export function suggestedWhen(now: Date = new Date()): Date {
  // Adds one to the calendar day, not 24 hours: 31 December becomes day 32, which Date turns into
  // 1 January, and the hour stays 9 across a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, DEFAULT_HOUR, 0, 0, 0);
}

/**
 * Puts the time of current onto the picked day: 14:30 and 10 June give 10 June 14:30. Seconds are
 * cleared.
 */
export function withDay(current: Date | null, day: Date): Date {
  const hours = current ? current.getHours() : DEFAULT_HOUR;
  const minutes = current ? current.getMinutes() : 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

export function withTimeOfDay(current: Date | null, time: Date): Date {
  // Without a current value the picked time lands on tomorrow.
  const base = current ?? suggestedWhen();
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

export function toMinutes(text: string): number | null {
  const trimmed = text.trim();
  // " 0090 " gives 90; five digits, signs and decimals give null. The pattern is needed because
  // Number("") is 0.
  return /^[0-9]{1,4}$/.test(trimmed) ? Number(trimmed) : null;
}

function isValidTime(when: Date | null): when is Date {
  return when !== null && !Number.isNaN(when.getTime());
}

export function buildProposal(form: WhenWhereForm, { canRemote, withDetails }: ProposalOptions, now: Date = new Date()): ProposalResult {
  const durationMin = toMinutes(form.duration);
  // The checks run in a fixed order and the first failure is returned. This one also narrows when
  // to a Date for the lines below.
  if (!isValidTime(form.when) || durationMin === null) return { ok: false, error: "invalid-time" };
  if (form.when.getTime() <= now.getTime()) return { ok: false, error: "start-in-past" };
  // Where remote work is not possible, an off-site choice in the form is overruled.
  const onSite = canRemote ? form.onSite : true;
  const postcode = form.address.postcode.trim();
  if (withDetails && onSite && postcode === "") return { ok: false, error: "address-required" };

  const proposal: TimeProposal = { startAt: form.when.toISOString(), durationMin, onSite };
  if (withDetails && onSite) {
    const street = form.address.street.trim();
    const city = form.address.city.trim();
    // Blank street or city is left out instead of being sent as "".
    proposal.address = { postcode, ...(street ? { street } : {}), ...(city ? { city } : {}) };
  }
  const note = form.note.trim();
  if (withDetails && note) proposal.note = note;
  return { ok: true, proposal };
}

export function buildQuoteTime(form: WhenWhereForm, withTime: boolean, now: Date = new Date()): QuoteTimeResult {
  if (!withTime) return { ok: true, time: null };
  // Without details no address can be missing, so only the two time errors can come back.
  const result = buildProposal(form, { canRemote: false, withDetails: false }, now);
  if (!result.ok) {
    // Without details the address is never asked for.
    return { ok: false, error: result.error === "start-in-past" ? "start-in-past" : "invalid-time" };
  }
  return { ok: true, time: { startAt: result.proposal.startAt, durationMin: result.proposal.durationMin } };
}
