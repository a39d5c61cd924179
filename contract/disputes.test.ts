/*
 * Checks which dispute and review bodies the schemas accept. Most cases go through safeParse, so a
 * refusal comes back as a result instead of an exception. The closing and review tables compare
 * the pass flag, while the decision cases also compare issue paths and messages, because there it
 * matters which field is blamed.
 */
import {
  DisputeDecisionSchema,
  DisputeInputSchema,
  FinishInputSchema,
  ReviewInputSchema,
  StopAmountInputSchema,
  StopAnswerSchema,
  WriteReviewSchema,
} from "@/contract/disputes";

const bookingId = "5d7e9f00-1a2b-4c3d-8e9f-0a1b2c3d4e5f";

describe("closing bodies", () => {
  // The padded description is 2002 characters long and passes because trimming comes before the
  // length check; 2001 characters without padding fail.
  it.each([
    [FinishInputSchema, {}, true],
    [FinishInputSchema, { note: "x" }, false],
    [DisputeInputSchema, { description: "  broken  " }, true],
    [DisputeInputSchema, { description: "   " }, false],
    [DisputeInputSchema, { description: ` ${"x".repeat(2000)} ` }, true],
    [DisputeInputSchema, { description: "x".repeat(2001) }, false],
    [DisputeInputSchema, { description: "ok", extra: true }, false],
    [StopAmountInputSchema, { amount: 0 }, true],
    [StopAmountInputSchema, { amount: 12.5, note: "  half  " }, true],
    [StopAmountInputSchema, { amount: 1.001 }, false],
    [StopAnswerSchema, {}, false],
    [StopAnswerSchema, { agree: false }, true],
  ])("%#: %p passes: %p", (schema, body, passes) => {
    expect(schema.safeParse(body).success).toBe(passes);
  });
});

describe("reviews", () => {
  // The row with bookingId has valid stars, so the extra key alone makes the closed body fail.
  it.each([
    [{ stars: 0 }, false],
    [{ stars: 6 }, false],
    [{ stars: 4.5 }, false],
    [{ stars: 5, text: "  great " }, true],
    [{ stars: 3, bookingId }, false],
  ])("change %p passes: %p", (body, passes) => {
    expect(ReviewInputSchema.safeParse(body).success).toBe(passes);
  });

  it("needs the booking id on a new review", () => {
    expect(WriteReviewSchema.safeParse({ stars: 3 }).success).toBe(false);
    expect(WriteReviewSchema.parse({ stars: 3, bookingId, text: " ok " })).toEqual({ stars: 3, bookingId, text: "ok" });
  });
});

describe("dispute decision", () => {
  const reason = "Checked the photos of both sides";
  // One issue covers both directions: a partial decision without a share above 0, and a share sent
  // with another decision.
  const shareIssue = [{ path: ["providerShare"], message: "A share only with partial, and more than 0" }];
  // A body that passes has no error and gives an empty list.
  const issuesOf = (body: unknown) =>
    (DisputeDecisionSchema.safeParse(body).error?.issues ?? []).map((issue) => ({ path: issue.path, message: issue.message }));

  it.each([
    [{ decision: "partial", providerShare: 40, reason }, []],
    [{ decision: "partial", providerShare: 0, reason }, shareIssue],
    [{ decision: "partial", reason }, shareIssue],
    [{ decision: "full-refund", providerShare: 10, reason }, shareIssue],
    [{ decision: "full-payout", reason }, []],
  ])("%p gives %p", (body, expected) => {
    expect(issuesOf(body)).toEqual(expected);
  });

  it("needs a staff reason of at least ten characters", () => {
    // Untrimmed this text has 12 characters and would pass; trimmed it has 9, one below the
    // minimum.
    expect(issuesOf({ decision: "full-payout", reason: "  too short " }).map((issue) => issue.path)).toEqual([["reason"]]);
  });
});
