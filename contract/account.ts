/*
 * Describes in Zod what a user's account looks like when it is read and what a client may send to
 * change it, together with notices and push tokens. Records that are read keep dates as plain
 * strings, while bodies that change something apply length, pattern and date rules. AddressSchema
 * serves both directions, and noticeList feeds the notices into MeSchema. The TypeScript types at
 * the end are derived from the schemas and the kind tuple, so a change there moves the runtime
 * check and the type together.
 */
import { z } from "zod";
import { CurrencySchema, LangSchema, requiredText } from "@/contract/base";
import { absoluteUrl, chars, daysFromCivil, eachOf, isRealDay, QUOTE_STEPS } from "@/contract/rules";

const DAY_MS = 86400000;
// 120 years of 365.25 days.
const OLDEST_BIRTH_MS = 3786912000000;

/**
 * Works on text that is already trimmed, so a street of blanks becomes "" and then null. A
 * left-out key stays left out, since optional() stands outside the transform.
 */
const emptyToNull = (value: string) => (value === "" ? null : value);

export const AddressSchema = z.object({
  postcode: requiredText(16),
  street: chars(0, 120, true).transform(emptyToNull).nullable().optional(),
  city: chars(0, 80, true).transform(emptyToNull).nullable().optional(),
  country: chars(2, 2),
});

/**
 * Checks the shape only: "2025-02-30" matches here and is refused later by isRealDay.
 */
const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const BirthDateSchema = z.string().refine((value) => {
  const match = BIRTH_DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isRealDay(year, month, day)) return false;
  // Midnight UTC of the birth day in epoch milliseconds, so it can be compared directly with
  // Date.now().
  const midnight = daysFromCivil(year, month, day) * DAY_MS;
  const now = Date.now();
  // Rounds now down to midnight UTC, whatever the user's time zone.
  const startOfToday = Math.floor(now / DAY_MS) * DAY_MS;
  // Both ends are exclusive. At 2026-06-01T10:00Z the latest date that passes is 2026-05-31, and
  // the earliest is 1906-06-02, because 43830 days before that moment is 1906-06-01T10:00Z, later
  // than that day's midnight.
  return midnight < startOfToday && midnight > now - OLDEST_BIRTH_MS;
}, "Invalid birth date");

/**
 * The enum in NotificationSchema and the NotificationKind type both come from this tuple, so a new
 * kind is added once, here. A notice with a kind that is not listed fails NotificationSchema.
 */
export const NOTIFICATION_KINDS = [
  "profile-live",
  "request-received",
  "quote-received",
  "booking-accepted",
  "booking-expired",
  "payment-reminder",
  "quote-expiring",
  "request-expired",
  "requests-ignored",
  "message-received",
  "booking-paid",
  "payment-received",
  "payment-late-refunded",
  "payout-setup-complete",
  "customers-waiting",
  "provider-available",
  "refund-issued",
  "job-finished",
  "confirm-reminder",
  "payment-released",
  "was-job-done",
  "booking-cancelled",
  "no-show-reported",
  "dispute-opened",
  "dispute-decided",
  "job-stopped",
  "stop-amount-stated",
  "additional-task-requested",
  "review-requested",
  "review-visible",
  "provider-warning",
  "invoice-ready",
  "commission-invoice-ready",
  "request-withdrawn",
  "request-declined",
  "request-reopened",
  "request-updated",
  "time-proposed",
  "time-to-confirm",
  "quote-confirmed",
] as const;

/**
 * Each value also stands in NOTIFICATION_KINDS, so renaming one of these kinds means changing both
 * lists.
 */
export const REQUEST_SCREEN_KINDS = ["request-withdrawn", "request-declined", "request-reopened"] as const;

export const NoticeJobSchema = z.object({
  id: z.string(),
  number: z.number().int(),
  title: z.string(),
  otherParty: z.string(),
  requestId: z.string().optional(),
});

const LinkPayloadSchema = z.object({ url: absoluteUrl, threadId: z.string().optional() });

/**
 * Every key is optional, so this accepts an empty object too, and unknown keys are dropped.
 */
const IdPayloadSchema = z.object({
  requestId: z.string().optional(),
  bookingId: z.string().optional(),
  quoteId: z.string().optional(),
  count: z.number().int().min(0).optional(),
});

/**
 * The payload union takes the first schema that fits, so the link form must stay first: the id
 * form would accept a link payload as well and strip its url. A job that cannot be read becomes
 * null through catch, which keeps the rest of the notice.
 */
export const NotificationSchema = z.object({
  id: z.string(),
  kind: z.enum(NOTIFICATION_KINDS),
  payload: z.union([LinkPayloadSchema, IdPayloadSchema]),
  createdAt: z.string(),
  seenAt: z.string().nullable(),
  dismissedAt: z.string().nullable(),
  job: NoticeJobSchema.nullable().optional().catch(null),
});

/**
 * Flags can only be set: true passes, false is refused, and an empty patch is valid.
 */
export const NotificationPatchSchema = z.object({
  seen: z.literal(true).optional(),
  dismissed: z.literal(true).optional(),
});

const QuoteStepSchema = z.enum(QUOTE_STEPS);

export type Notification = z.infer<typeof NotificationSchema>;

// A notice that cannot be read is left out; the rest of the record still reads.
const noticeList = eachOf(NotificationSchema);

/**
 * birthDate is a bare string here. The limits of BirthDateSchema move with the clock, so a date
 * accepted once could fail on a later read if they were applied again.
 */
export const MeSchema = z.object({
  id: z.string(),
  email: z.string(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  language: LangSchema.nullable().optional(),
  isProvider: z.boolean(),
  photoUrl: z.string().nullable(),
  address: AddressSchema.nullable(),
  birthDate: z.string().nullable().optional(),
  termsRequired: z.boolean().optional(),
  paymentsEnabled: z.boolean().optional(),
  quoteSteps: z.array(QuoteStepSchema).optional(),
  currency: CurrencySchema.optional(),
  notifications: noticeList,
});

// The account service's user. The app reads these three fields and carries
// the rest along unread.
export const AuthUserSchema = z.looseObject({ id: z.string(), email: z.string(), emailVerified: z.boolean() });

/**
 * address and birthDate may be null, but the names may not, and a name of blanks is refused after
 * trimming.
 */
export const MePatchSchema = z.object({
  firstName: requiredText(60).optional(),
  lastName: requiredText(60).optional(),
  language: LangSchema.optional(),
  address: AddressSchema.nullable().optional(),
  birthDate: BirthDateSchema.nullable().optional(),
  termsAccepted: z.literal(true).optional(),
  termsVersion: chars(0, 20).optional(),
});

export const DeleteMeSchema = z.object({ password: chars(1, 128) });

/**
 * The pattern wants at least one character between the brackets, so "" and "ExponentPushToken[]"
 * both fail even though the length rule starts at 0.
 */
const pushToken = chars(0, 200).regex(/^ExponentPushToken\[[^\]]+\]$/, "Invalid push token");

export const PushTokenInputSchema = z.object({
  token: pushToken,
  platform: z.enum(["ios", "android"]),
});

export const PushTokenDeleteSchema = z.object({ token: pushToken });

// The answer of GET and of PATCH "/me/push".
export const PushSettingsSchema = z.object({ chat: z.boolean(), reminders: z.boolean() });

/**
 * Either switch can be sent alone, while PushSettingsSchema requires both.
 */
export const PushSettingsPatchSchema = z.object({
  chat: z.boolean().optional(),
  reminders: z.boolean().optional(),
});

export type Address = z.infer<typeof AddressSchema>;
/**
 * The shape before parsing, for code that builds an address to send.
 */
export type AddressInput = z.input<typeof AddressSchema>;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
export type NoticeJob = z.infer<typeof NoticeJobSchema>;
export type NotificationPayload = Notification["payload"];
export type NotificationPatch = z.infer<typeof NotificationPatchSchema>;
export type QuoteStep = z.infer<typeof QuoteStepSchema>;
export type Me = z.infer<typeof MeSchema>;
export type AuthUser = z.infer<typeof AuthUserSchema>;
/**
 * Uses z.input, as the sender holds the values before the schema trims them.
 */
export type MePatch = z.input<typeof MePatchSchema>;
export type DeleteMe = z.infer<typeof DeleteMeSchema>;
export type PushTokenInput = z.infer<typeof PushTokenInputSchema>;
export type PushTokenDelete = z.infer<typeof PushTokenDeleteSchema>;
export type PushSettings = z.infer<typeof PushSettingsSchema>;
export type PushSettingsPatch = z.infer<typeof PushSettingsPatchSchema>;
