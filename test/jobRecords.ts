/*
 * Builds complete job records from defaults, with the caller's fields spread last so that they
 * win. The defaults fit together: booking `b1` points at request `r1` and quote `q1`, with the
 * same provider and the same amount of 80. Nothing checks the overrides against each other, so a
 * test that changes a status also has to set the times that belong to it.
 */
import type { Booking, BookingView, JobButton, JobRequest, JobState, JobStateKey, Quote } from "@/contract";
import { NOTHING_HAPPENED_YET } from "@/devtools/service/routes/jobs/make";

// Small, valid records of the job family for tests; each test states only
// the fields it is about.

export function aJobState(key: JobStateKey, buttons: JobButton[] = [], extra: Partial<JobState> = {}): JobState {
  // `extra` comes last, so it can even replace `key` and `buttons`.
  return { key, section: "active", tone: "info", buttons, countsForMe: false, ...extra };
}

export function aBooking(fields: Partial<Booking> = {}): Booking {
  return {
    id: "b1",
    customerId: "customer-1",
    providerId: "provider-1",
    serviceId: null,
    quoteId: "q1",
    requestId: "r1",
    parentBookingId: null,
    status: "confirmed",
    startAt: "2026-05-02T09:00:00Z",
    durationMin: 60,
    amount: 80,
    currency: "EUR",
    onSite: true,
    address: { postcode: "10115", street: "Hauptstr. 1", city: "Berlin" },
    note: null,
    answerBy: null,
    payBy: null,
    ...NOTHING_HAPPENED_YET,
    createdAt: "2026-04-20T09:00:00Z",
    updatedAt: "2026-04-20T09:00:00Z",
    ...fields,
  };
}

/**
 * `fields` change the inner booking only; the view's thread and quote number stay null, even
 * though the default booking has a quote id.
 */
export function aBookingView(fields: Partial<Booking> = {}, viewer: BookingView["viewer"] = "customer"): BookingView {
  return { booking: aBooking(fields), viewer, threadId: null, quoteNumber: null };
}

export function aRequest(fields: Partial<JobRequest> = {}): JobRequest {
  return {
    id: "r1",
    customerId: "customer-1",
    providerId: "provider-1",
    serviceId: null,
    description: "Fix the tap",
    startAt: null,
    durationMin: null,
    onSite: null,
    address: null,
    note: null,
    revision: 1,
    parentBookingId: null,
    status: "open",
    answerBy: "2026-04-22T09:00:00Z",
    createdAt: "2026-04-20T09:00:00Z",
    updatedAt: "2026-04-20T09:00:00Z",
    lapsed: null,
    ...fields,
  };
}

/**
 * Created one hour after the default request. An explicit undefined in `fields` would still
 * overwrite a default.
 */
export function aQuote(fields: Partial<Quote> = {}): Quote {
  return {
    id: "q1",
    requestId: "r1",
    providerId: "provider-1",
    version: 1,
    amount: 80,
    currency: "EUR",
    scope: "Fix the tap",
    startAt: null,
    durationMin: null,
    status: "sent",
    expiresAt: "2026-04-27T09:00:00Z",
    createdAt: "2026-04-20T10:00:00Z",
    ...fields,
  };
}
