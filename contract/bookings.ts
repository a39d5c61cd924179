/*
 * Defines requests, quotes and bookings as they are sent and read, with the fixed lists of
 * statuses, job states and buttons. A customer's RequestInputSchema body reads back as
 * RequestSchema, a provider's QuoteInputSchema body as QuoteSchema, and accepting or confirming a
 * quote answers with BookingSchema. Rules that span several fields sit in superRefine or refine on
 * the input side; records that are read are checked field by field. The query schemas near the end
 * turn time ranges into instants before they measure them. The exported types are derived from the
 * lists and schemas.
 */
import { z } from "zod";
import { AmountSchema, CurrencySchema, requiredText, text } from "@/contract/base";
import { RatingSchema } from "@/contract/disputes";
import { daysFromCivil, dateTimeWithOffset, instantOf, isRealDay, uuid } from "@/contract/rules";

/**
 * as const keeps the literal values, from which both the enum check and the union type below are
 * made. A status added here reaches both; a status missing here makes every record that carries it
 * fail to parse.
 */
export const REQUEST_STATUSES = ["open", "quoted", "booked", "expired", "withdrawn", "declined"] as const;
export const QUOTE_STATUSES = ["sent", "accepted", "superseded", "expired", "declined"] as const;
export const BOOKING_STATUSES = [
  "awaiting-time",
  "awaiting-payment",
  "confirmed",
  "expired",
  "declined",
  "withdrawn",
  "finished",
  "completed",
  "disputed",
  "cancelled",
  "stopped",
  "refunded",
] as const;
export const LAPSE_REASONS = ["payment", "time"] as const;
export const JOB_SECTIONS = ["needs_you", "active", "past"] as const;

/**
 * These keys go into JobStateSchema, which carries a job's section, tone and buttons beside the
 * key, so readers need not derive them from the statuses.
 */
export const JOB_STATE_KEYS = [
  "request_sent",
  "quote_sent",
  "payment_due",
  "checkout_not_completed",
  "paid_upcoming",
  "before_start_time",
  "start_time_passed",
  "work_done_waiting",
  "payout_on_its_way",
  "payout_account_missing",
  "problem_reported",
  "delayed",
  "completed",
  "cancelled",
  "declined_expired",
  "time_to_agree",
] as const;

/**
 * An unknown button fails the complete job state, and with it the request or booking around it, so
 * a new button must be listed here before it is sent.
 */
export const JOB_BUTTONS = [
  "accept_quote",
  "ask_question",
  "send_quote",
  "decline",
  "pay",
  "cancel",
  "finish",
  "confirm",
  "report_problem",
  "contact_support",
  "open_chat",
  "agree_time",
  "set_up_payouts",
  "add_task",
  "review",
  "receipt",
  "no_show",
  "ask_someone_else",
  "withdraw",
  "enter_time",
  "stop",
  "state_stop_amount",
  "answer_stop",
  "object_no_show",
  "accept_no_show",
] as const;

const ToneSchema = z.enum(["info", "ok", "warn", "bad"]);
const PartySchema = z.enum(["customer", "provider"]);
const RequestStatusSchema = z.enum(REQUEST_STATUSES);
const QuoteStatusSchema = z.enum(QUOTE_STATUSES);
const BookingStatusSchema = z.enum(BOOKING_STATUSES);
const LapseReasonSchema = z.enum(LAPSE_REASONS);

const startTime = dateTimeWithOffset;
/**
 * Minutes, from a quarter of an hour to twelve hours, both included. It applies to what is sent;
 * records that are read accept any whole number.
 */
const duration = z.number().int().min(15).max(720);

/**
 * Only the postcode is required and trimmed. Street and city keep their blanks and may be left
 * out, but they may not be null, unlike in the account's address.
 */
export const BookingAddressSchema = z.object({
  street: text(120).optional(),
  postcode: requiredText(16),
  city: text(80).optional(),
});

/**
 * Shared by both address rules, so a proposal and a request report the same text.
 */
const ON_SITE_NEEDS_ADDRESS = "Address required when on site";

export const TimeProposalSchema = z
  .object({
    startAt: startTime,
    durationMin: duration,
    onSite: z.boolean(),
    address: BookingAddressSchema.optional(),
    note: text(1000).optional(),
  })
  .superRefine((proposal, ctx) => {
    // Reported at address, the field that has to be filled in. An off-site proposal may still
    // carry an address.
    if (proposal.onSite && !proposal.address) ctx.addIssue({ code: "custom", message: ON_SITE_NEEDS_ADDRESS, path: ["address"] });
  });

export const RequestInputSchema = z
  .object({
    providerId: uuid,
    serviceId: uuid.optional(),
    description: requiredText(2000),
    startAt: startTime.optional(),
    durationMin: duration.optional(),
    onSite: z.boolean().optional(),
    address: BookingAddressSchema.optional(),
    note: text(1000).optional(),
  })
  .superRefine((request, ctx) => {
    // Compares with undefined, not truthiness, so onSite: false counts as given. Duration and
    // place without a start give 2, which is neither none nor all three, and the request is
    // refused.
    const given = [request.startAt, request.durationMin, request.onSite].filter((value) => value !== undefined).length;
    if (given !== 0 && given !== 3) {
      ctx.addIssue({ code: "custom", message: "Start, duration and place go together", path: ["startAt"] });
    }
    // Runs even when the rule above has failed, so the sender sees both problems at once. A
    // left-out onSite asks for no address.
    if (request.onSite === true && !request.address) {
      ctx.addIssue({ code: "custom", message: ON_SITE_NEEDS_ADDRESS, path: ["address"] });
    }
  });

/**
 * countsForMe, key and section are required, while the two times appear only where they apply.
 * When present, they must carry an offset.
 */
export const JobStateSchema = z.object({
  key: z.enum(JOB_STATE_KEYS),
  section: z.enum(JOB_SECTIONS),
  tone: ToneSchema,
  buttons: z.array(z.enum(JOB_BUTTONS)),
  countsForMe: z.boolean(),
  paidOutAt: dateTimeWithOffset.optional(),
  startAt: dateTimeWithOffset.optional(),
});

/**
 * Start, duration, place and address may be null, because a request can be sent without a time,
 * but their keys must be present. The optional keys further down may be missing altogether. Each
 * entry in tasks has its own job state, separate from the request's.
 */
export const RequestSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  providerId: z.string(),
  serviceId: z.string().nullable(),
  description: z.string(),
  startAt: z.string().nullable(),
  durationMin: z.number().int().nullable(),
  onSite: z.boolean().nullable(),
  address: BookingAddressSchema.nullable(),
  note: z.string().nullable(),
  revision: z.number().int(),
  parentBookingId: z.string().nullable(),
  status: RequestStatusSchema,
  answerBy: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  jobNumber: z.number().int().optional(),
  title: z.string().optional(),
  lapsed: LapseReasonSchema.nullable(),
  customerRating: RatingSchema.nullable().optional(),
  threadId: z.string().nullable().optional(),
  unread: z.number().int().min(0).optional(),
  jobState: JobStateSchema.optional(),
  otherParty: z.string().optional(),
  bookingIds: z.array(z.string()).optional(),
  currentBookingId: z.string().nullable().optional(),
  tasks: z.array(z.object({ id: z.string(), jobState: JobStateSchema.optional() })).optional(),
});

/**
 * AmountSchema allows 0, which other records need, so the price above zero is demanded only here.
 * The time is optional, but start and duration come as a pair.
 */
export const QuoteInputSchema = z
  .object({
    amount: AmountSchema.refine((amount) => amount > 0, "A quote needs a price above zero"),
    scope: requiredText(2000),
    startAt: startTime.optional(),
    durationMin: duration.optional(),
  })
  .superRefine((quote, ctx) => {
    // Each side says whether a field is missing; unequal answers mean exactly one is. With a
    // duration of 60 and no start, the test reads true !== false and adds the issue.
    if ((quote.startAt === undefined) !== (quote.durationMin === undefined)) {
      ctx.addIssue({ code: "custom", message: "Start and duration go together", path: ["startAt"] });
    }
  });

/**
 * Reads the amount with plain AmountSchema, so a stored quote is not held to the rule for new
 * ones. version is any whole number.
 */
export const QuoteSchema = z.object({
  id: z.string(),
  requestId: z.string(),
  providerId: z.string(),
  version: z.number().int(),
  amount: AmountSchema,
  currency: CurrencySchema,
  scope: z.string(),
  startAt: z.string().nullable(),
  durationMin: z.number().int().nullable(),
  status: QuoteStatusSchema,
  expiresAt: z.string(),
  createdAt: z.string(),
});

/**
 * Strict, so a body that also carries an amount or a time is refused instead of having those keys
 * dropped and the quote accepted on other terms than the sender meant.
 */
export const AcceptQuoteInputSchema = z.strictObject({ note: text(1000).optional() });
/**
 * The same schema object under a second name: a change for accepting also changes confirming.
 */
export const ConfirmQuoteInputSchema = AcceptQuoteInputSchema;

/**
 * All three fields are required, and no address is asked for, not even on site.
 */
export const AgreedTimeInputSchema = z.object({
  startAt: startTime,
  durationMin: duration,
  onSite: z.boolean(),
});

/**
 * id and quoteId are separate keys, and number is text. bookingId and bookedAt are null while
 * there is nothing to show, but the keys must be there.
 */
export const QuoteListItemSchema = z.object({
  id: z.string(),
  quoteId: z.string(),
  number: z.string(),
  role: PartySchema,
  requestId: z.string(),
  startAt: z.string().nullable(),
  durationMin: z.number().int().nullable(),
  amount: AmountSchema,
  currency: CurrencySchema,
  counterparty: z.string(),
  service: z.string().nullable(),
  scope: z.string(),
  expiresAt: z.string(),
  status: QuoteStatusSchema,
  issuedAt: z.string(),
  pdfReady: z.boolean(),
  bookingId: z.string().nullable(),
  bookedAt: z.string().nullable(),
  lapsed: LapseReasonSchema.nullable(),
});

export const QuoteListSchema = z.object({ docs: z.array(QuoteListItemSchema) });

/**
 * Without a requestId the query is still valid; an id that is no UUID is refused.
 */
export const QuotesQuerySchema = z.object({ requestId: uuid.optional() });

export const QuotePdfSchema = z.object({ url: z.string() });

/**
 * The times must carry an offset, but the duration is only checked for being whole, without the 15
 * to 720 limits that inputs have.
 */
export const PendingTimeSchema = z.object({
  by: PartySchema,
  startAt: startTime,
  durationMin: z.number().int(),
  onSite: z.boolean(),
  answerBy: dateTimeWithOffset,
});

// Also the answer of accepting or confirming a quote.
export const BookingSchema = z.object({
  id: z.string(),
  customerId: z.string(),
  providerId: z.string(),
  serviceId: z.string().nullable(),
  quoteId: z.string().nullable(),
  requestId: z.string(),
  parentBookingId: z.string().nullable(),
  status: BookingStatusSchema,
  startAt: z.string(),
  durationMin: z.number().int(),
  amount: AmountSchema,
  currency: CurrencySchema,
  onSite: z.boolean(),
  address: BookingAddressSchema.nullable(),
  note: z.string().nullable(),
  answerBy: z.string().nullable(),
  payBy: z.string().nullable(),
  pendingTime: PendingTimeSchema.nullable().optional(),
  finishedAt: z.string().nullable(),
  confirmBy: z.string().nullable(),
  askedDoneAt: z.string().nullable(),
  cancelledAt: z.string().nullable(),
  cancelledBy: PartySchema.nullable(),
  lateCancel: z.boolean(),
  noShow: PartySchema.nullable(),
  noShowReportedAt: z.string().nullable(),
  noShowObjectBy: z.string().nullable(),
  stoppedAt: z.string().nullable(),
  stoppedBy: PartySchema.nullable(),
  stopAmount: AmountSchema.nullable(),
  stopNote: z.string().nullable(),
  stopStatedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  jobNumber: z.number().int().optional(),
  title: z.string().optional(),
  taskNumber: z.string().optional(),
  jobState: JobStateSchema.optional(),
  money: z
    .object({ total: AmountSchema, commission: AmountSchema, net: AmountSchema, rate: z.number() })
    .optional(),
});

/**
 * Wraps the booking with what depends on who is looking: viewer says which of the two parties that
 * is.
 */
export const BookingViewSchema = z.object({
  booking: BookingSchema,
  viewer: PartySchema,
  threadId: z.string().nullable(),
  quoteNumber: z.string().nullable(),
});

export const BusyTimeSchema = z.object({
  startAt: z.string(),
  endAt: z.string(),
  state: z.enum(["pending", "booked"]),
});

/**
 * Used both in the range check and in its message, so the two stay in step.
 */
export const BUSY_MAX_DAYS = 62;
const DAY_MS = 86400000;

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A query date: a date-time with offset, or a calendar day taken as midnight UTC.
const queryDate = z.string().transform((value, ctx) => {
  // Text shaped like a plain date goes through the calendar check and never reaches instantOf, so
  // "2026-02-30" ends as null. "2026-06-02" is day 20606 since 1970, which gives 1780358400000,
  // its midnight in UTC.
  const day = PLAIN_DATE.exec(value);
  const time = day
    ? isRealDay(Number(day[1]), Number(day[2]), Number(day[3]))
      ? daysFromCivil(Number(day[1]), Number(day[2]), Number(day[3])) * DAY_MS
      : null
    : instantOf(value);
  // Compares with null because 0 is a valid time: "1970-01-01" gives exactly that.
  if (time === null) {
    ctx.addIssue({ code: "custom", message: "Invalid date" });
    // The issue already makes the parse fail; z.NEVER only satisfies the return type and is no
    // usable date.
    return z.NEVER;
  }
  return new Date(time);
});

/**
 * By the time of the comparison both ends are Date objects, so ends written with different offsets
 * are measured correctly. The limit is 62 times 86400000 ms and is itself allowed.
 */
export const BusyQuerySchema = z
  .object({ from: queryDate, to: queryDate })
  .refine(
    ({ from, to }) => to.getTime() > from.getTime() && to.getTime() - from.getTime() <= BUSY_MAX_DAYS * DAY_MS,
    { message: `range must be 1 to ${BUSY_MAX_DAYS} days`, path: [] },
  );

/**
 * Leaves room above the longest month. A month of 31 days in which the clock goes back an hour
 * lasts 745 hours, and 32 days are 768.
 */
const MONEY_SPAN_MS = 32 * DAY_MS;

/**
 * Unlike the busy query, the ends may be left out, and they stay strings in the result; the
 * instants are used only for the check.
 */
export const ProviderMoneyQuerySchema = z
  .object({ from: dateTimeWithOffset.optional(), to: dateTimeWithOffset.optional() })
  .superRefine(({ from, to }, ctx) => {
    // Exactly one end is missing. Returning here keeps the span check from running on half a
    // range.
    if ((from === undefined) !== (to === undefined)) {
      ctx.addIssue({ code: "custom", message: "from and to go together", path: [] });
      return;
    }
    // Only the case with both ends missing gets this far, and it is valid. The test also narrows
    // both values to strings for the calls below.
    if (from === undefined || to === undefined) return;
    // Offsets make the text unfit for comparing: "2026-06-01T00:00:00+02:00" is 22:00 UTC on 31
    // May.
    const start = instantOf(from);
    const end = instantOf(to);
    // An unreadable end already has its own issue; no span to judge.
    if (start === null || end === null) return;
    // Equal or reversed ends get the same message as a range that is too long.
    if (!(end > start && end - start <= MONEY_SPAN_MS)) ctx.addIssue({ code: "custom", message: "a month at most", path: [] });
  });

/**
 * One currency covers all three sums, and none of them can be negative, since AmountSchema starts
 * at 0.
 */
export const ProviderMoneySchema = z.object({
  receivedThisMonth: AmountSchema,
  onItsWay: AmountSchema,
  onHold: AmountSchema,
  currency: CurrencySchema,
});

export type RequestStatus = (typeof REQUEST_STATUSES)[number];
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];
export type BookingStatus = (typeof BOOKING_STATUSES)[number];
export type LapseReason = (typeof LAPSE_REASONS)[number];
export type JobSection = (typeof JOB_SECTIONS)[number];
export type JobStateKey = (typeof JOB_STATE_KEYS)[number];
export type JobButton = (typeof JOB_BUTTONS)[number];
export type Tone = z.infer<typeof ToneSchema>;
export type Party = z.infer<typeof PartySchema>;
export type BookingAddress = z.infer<typeof BookingAddressSchema>;
export type TimeProposal = z.infer<typeof TimeProposalSchema>;
export type RequestInput = z.infer<typeof RequestInputSchema>;
export type JobState = z.infer<typeof JobStateSchema>;
/**
 * Plain Request would hide the Fetch API's global type of that name in any module importing it.
 */
export type JobRequest = z.infer<typeof RequestSchema>;
export type QuoteInput = z.infer<typeof QuoteInputSchema>;
export type Quote = z.infer<typeof QuoteSchema>;
export type AcceptQuoteInput = z.infer<typeof AcceptQuoteInputSchema>;
export type ConfirmQuoteInput = z.infer<typeof ConfirmQuoteInputSchema>;
export type AgreedTimeInput = z.infer<typeof AgreedTimeInputSchema>;
export type QuoteListItem = z.infer<typeof QuoteListItemSchema>;
export type QuoteList = z.infer<typeof QuoteListSchema>;
export type QuotesQuery = z.infer<typeof QuotesQuerySchema>;
export type QuotePdf = z.infer<typeof QuotePdfSchema>;
export type PendingTime = z.infer<typeof PendingTimeSchema>;
export type Booking = z.infer<typeof BookingSchema>;
/**
 * money is optional on a booking, so NonNullable takes undefined out and leaves the object itself.
 */
export type BookingMoney = NonNullable<Booking["money"]>;
export type BookingView = z.infer<typeof BookingViewSchema>;
export type BusyTime = z.infer<typeof BusyTimeSchema>;
export type BusyQuery = z.infer<typeof BusyQuerySchema>;
/**
 * The two busy types differ: a sender fills in strings, and queryDate turns them into the Date
 * objects of BusyQuery.
 */
export type BusyQueryInput = z.input<typeof BusyQuerySchema>;
export type ProviderMoneyQuery = z.infer<typeof ProviderMoneyQuerySchema>;
export type ProviderMoney = z.infer<typeof ProviderMoneySchema>;
