/*
 * Defines the request bodies for finishing, stopping, disputing and reviewing a job, the records
 * sent back for disputes and reviews, and the staff decisions on them. Input bodies are strict
 * objects and refuse unknown keys, while the record schemas are plain objects and drop them. The
 * types at the end are inferred from the schemas, so a schema change reaches the callers' types
 * without a second edit.
 */
import { z } from "zod";
import { AmountSchema, requiredText } from "@/contract/base";
import { chars, uuid } from "@/contract/rules";

export const LATE_CANCEL_SHARE = 0.5;
export const FREE_CANCEL_HOURS = 24;
export const STOP_ANSWER_DAYS = 7;
export const NO_SHOW_OBJECTION_HOURS = 48;

/**
 * The tuple feeds both the enum in DisputeSchema and the DisputeReason type, so a new reason is
 * added here once.
 */
export const DISPUTE_REASONS = ["problem", "no-show-objection", "no-response", "stop-disagreed", "chargeback"] as const;

const DisputeDecisionValueSchema = z.enum(["full-payout", "partial", "full-refund"]);
const PartySchema = z.enum(["customer", "provider"]);

/**
 * Builds a new schema on each call, so one of the three bodies below can later gain a field
 * without changing the others.
 */
const describedBody = () => z.strictObject({ description: requiredText(2000) });

/**
 * Accepts {} and nothing with a key in it, so a stray note is refused instead of ignored.
 */
export const FinishInputSchema = z.strictObject({});
export const NoShowObjectionSchema = describedBody();
export const DisputeInputSchema = describedBody();
export const AdditionalTaskInputSchema = describedBody();

/**
 * An amount of 0 is valid here, and the note may be left out.
 */
export const StopAmountInputSchema = z.strictObject({
  amount: AmountSchema,
  note: chars(0, 1000, true).optional(),
});

export const StopAnswerSchema = z.strictObject({ agree: z.boolean() });

/**
 * The nullable fields are not optional: an undecided dispute must still carry the keys, with null
 * in them.
 */
export const DisputeSchema = z.object({
  id: z.string(),
  bookingId: z.string(),
  openedBy: PartySchema.nullable(),
  reason: z.enum(DISPUTE_REASONS),
  description: z.string(),
  createdAt: z.string(),
  decideBy: z.string(),
  decision: DisputeDecisionValueSchema.nullable(),
  providerShare: z.number().nullable(),
  decisionReason: z.string().nullable(),
  decidedAt: z.string().nullable(),
});

/**
 * Shared by the change and the new review, so both keep the same limits on stars and text.
 */
const reviewFields = {
  stars: z.number().int().min(1).max(5),
  text: chars(0, 2000, true).optional(),
};

export const ReviewInputSchema = z.strictObject(reviewFields);

/**
 * A new review must name its booking; a change must not, since ReviewInputSchema refuses that key.
 */
export const WriteReviewSchema = z.strictObject({ ...reviewFields, bookingId: uuid });

/**
 * Stars are checked only as a whole number here; the range of 1 to 5 is enforced on the input
 * schemas.
 */
export const ReviewSchema = z.object({
  id: z.string(),
  bookingId: z.string(),
  mine: z.boolean(),
  authorRole: PartySchema,
  stars: z.number().int(),
  text: z.string().nullable(),
  createdAt: z.string(),
  visibleAt: z.string().nullable(),
  editableUntil: z.string().nullable(),
  hidden: z.boolean(),
});

export const RatingSchema = z.object({ average: z.number(), count: z.number().int() });

const staffReason = chars(10, 2000, true);

export const DisputeDecisionSchema = z
  .strictObject({
    decision: DisputeDecisionValueSchema,
    providerShare: AmountSchema.optional(),
    reason: staffReason,
    redecide: z.string().optional(),
  })
  .superRefine((body, ctx) => {
    const share = body.providerShare;
    // With partial, a share of 40 fits, while 0 or no share does not. With full-refund or
    // full-payout the share must be absent, so even 0 fails there.
    const fits = body.decision === "partial" ? share !== undefined && share > 0 : share === undefined;
    // The path is set by hand because a rule over two fields would otherwise report on the whole
    // body.
    if (!fits) ctx.addIssue({ code: "custom", message: "A share only with partial, and more than 0", path: ["providerShare"] });
  });

/**
 * The rule tying a share to a partial decision does not apply here, so a share of 0 passes.
 */
export const StaffRefundSchema = z.strictObject({ providerShare: AmountSchema, reason: staffReason });

export const ReviewHideSchema = z.strictObject({ hidden: z.boolean(), reason: staffReason });

export type DisputeReason = (typeof DISPUTE_REASONS)[number];
export type DisputeDecisionValue = z.infer<typeof DisputeDecisionValueSchema>;
export type FinishInput = z.infer<typeof FinishInputSchema>;
export type NoShowObjection = z.infer<typeof NoShowObjectionSchema>;
export type DisputeInput = z.infer<typeof DisputeInputSchema>;
export type AdditionalTaskInput = z.infer<typeof AdditionalTaskInputSchema>;
export type StopAmountInput = z.infer<typeof StopAmountInputSchema>;
export type StopAnswer = z.infer<typeof StopAnswerSchema>;
export type Dispute = z.infer<typeof DisputeSchema>;
export type ReviewInput = z.infer<typeof ReviewInputSchema>;
export type WriteReview = z.infer<typeof WriteReviewSchema>;
export type Review = z.infer<typeof ReviewSchema>;
export type Rating = z.infer<typeof RatingSchema>;
export type DisputeDecision = z.infer<typeof DisputeDecisionSchema>;
export type StaffRefund = z.infer<typeof StaffRefundSchema>;
export type ReviewHide = z.infer<typeof ReviewHideSchema>;
