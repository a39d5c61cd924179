import { JOB_STATE_KEYS, type Booking, type JobRequest, type JobState, type Party, type Quote } from "@/contract";
import { dictionaries } from "@/core/i18n/dictionaries";
import { getLang, t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";
import { formatWhen } from "@/ui/when/dateTexts";

export type Viewer = Party;

// The values of a job state's texts; amounts count only with a currency.
export type StateCtx = {
  amount?: number | null;
  net?: number | null;
  currency?: string | null;
  date?: string | null;
  startAt?: string | null;
  number?: number | null;
  refund?: boolean;
  // Who entered the time now waiting for an answer, if anyone.
  proposedBy?: Viewer | null;
};

export type StateText = { title: string; body: string };

const KNOWN = new Set<string>(JOB_STATE_KEYS);
const SUFFIXES = ["", "Plain", "Bare"] as const;
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/;
const NO_VALUES: StateCtx = {};

const given = (value: number | null | undefined): value is number => typeof value === "number" && Number.isFinite(value);
const text = (value: string | null | undefined): value is string => typeof value === "string" && value !== "";

function valuesOf(ctx: StateCtx): Record<string, string | number> {
  const values: Record<string, string | number> = {};
  if (text(ctx.currency)) {
    if (given(ctx.amount)) values.amount = formatAmount(ctx.amount, ctx.currency);
    if (given(ctx.net)) values.net = formatAmount(ctx.net, ctx.currency);
  }
  if (text(ctx.date)) values.date = formatWhen(ctx.date);
  if (text(ctx.startAt)) values.time = formatWhen(ctx.startAt);
  if (given(ctx.number)) values.number = ctx.number;
  return values;
}

function stemOf(state: JobState, viewer: Viewer, ctx: StateCtx): string {
  const key: string = state.key;
  if (!KNOWN.has(key)) return "unknown";
  if (key === "time_to_agree") {
    const buttons: readonly string[] = Array.isArray(state.buttons) ? state.buttons : [];
    if (buttons.includes("agree_time")) return `time_to_agree.${viewer}`;
    // Waiting only on one's own proposal: after an undated quote nobody has
    // proposed anything, and both sides must not wait for each other.
    return ctx.proposedBy === viewer ? `time_to_agree.${viewer}Waiting` : "time_to_agree.open";
  }
  if (key === "delayed" && ctx.refund) return viewer === "customer" ? "delayed.customerRefund" : "delayed.providerCancelled";
  if (key === "cancelled" && viewer === "customer" && text(ctx.date)) return "cancelled.customerRefunded";
  return `${key}.${viewer}`;
}

// The first of the plain and bare variants that the dictionary has and whose
// values are all given; else the texts of an unknown state.
function pick(stem: string, field: "title" | "body", values: Record<string, string | number>): string {
  const dictionary = dictionaries[getLang()];
  for (const suffix of SUFFIXES) {
    const key = `job.state.${stem}.${field}${suffix}`;
    if (!dictionary.has(key)) continue;
    const filled = t(key, values);
    if (!PLACEHOLDER.test(filled)) return filled;
  }
  return t(`job.state.unknown.${field}`);
}

export function stateText(state: JobState | null | undefined, viewer: Viewer, ctx: StateCtx = NO_VALUES): StateText | null {
  if (!state) return null;
  const values = valuesOf(ctx);
  const stem = stemOf(state, viewer, ctx);
  return { title: pick(stem, "title", values), body: pick(stem, "body", values) };
}

function dateOf(booking: Booking, state: JobState | undefined): string | null | undefined {
  switch (state?.key) {
    case "payment_due":
    case "checkout_not_completed":
      return booking.payBy;
    case "completed":
      return state.paidOutAt;
    case "work_done_waiting":
      return booking.confirmBy;
    case "request_sent":
    case "time_to_agree":
      return booking.answerBy;
    default:
      return undefined;
  }
}

function bookingAmount(booking: Booking, refund: boolean): number | null {
  if (booking.status === "stopped") return booking.stopAmount !== null && text(booking.stopStatedAt) ? booking.stopAmount : null;
  if (booking.jobState?.key === "delayed" && refund) return null;
  return booking.amount;
}

// The values of the job state that the booking carries in `jobState`.
export function bookingStateCtx(booking: Booking): StateCtx {
  const state = booking.jobState;
  const refund = booking.status === "cancelled" || booking.status === "refunded";
  return {
    date: dateOf(booking, state) ?? undefined,
    refund,
    amount: bookingAmount(booking, refund),
    net: booking.money?.net,
    currency: booking.currency,
    startAt: state?.startAt ?? booking.startAt,
    number: booking.jobNumber,
    proposedBy: booking.pendingTime?.by,
  };
}

// `quote`: the newest open quote of the request, chosen by the caller.
export function requestStateCtx(request: JobRequest, quote?: Quote | null): StateCtx {
  if (quote) return { amount: quote.amount, currency: quote.currency, date: quote.expiresAt, number: request.jobNumber };
  return {
    date: request.jobState?.key === "quote_sent" ? undefined : request.answerBy,
    number: request.jobNumber,
  };
}
