/*
 * Runs the messaging schemas on bodies at and just past their limits. The cases cover text lengths
 * for messages and reports, the fields that card types require, the cursor format of a message
 * query and the length of a thread id.
 */
import { BlockInputSchema, CardSchema, MessageInputSchema, MessagesQuerySchema, ReportInputSchema } from "@/contract/messaging";

describe("messaging", () => {
  // The first body is 2002 characters long and passes because trimming comes before the length
  // check; the last one is trimmed to nothing and fails.
  it.each([
    [` ${"x".repeat(2000)} `, true],
    ["x".repeat(2001), false],
    [" \n ", false],
  ])("message body of %#", (body, passes) => {
    expect(MessageInputSchema.safeParse({ body }).success).toBe(passes);
  });

  it("trims a report reason and limits it to 500", () => {
    expect(ReportInputSchema.parse({ reason: " spam " })).toEqual({ reason: "spam" });
    expect(ReportInputSchema.safeParse({ reason: "x".repeat(501) }).success).toBe(false);
  });

  // A quote needs a version, whereas an additional task passes without an amount or a currency.
  // Lower-case "eur" and the unknown type "invoice" are refused.
  it.each([
    [{ type: "additional-task", refId: "r1" }, true],
    [{ type: "quote", refId: "q1", amount: 10, currency: "EUR" }, false],
    [{ type: "quote", refId: "q1", amount: 10, currency: "EUR", version: 2 }, true],
    [{ type: "acceptance", refId: "q1", amount: 10, currency: "eur" }, false],
    [{ type: "invoice", refId: "i1" }, false],
  ])("card %p passes: %p", (card, passes) => {
    expect(CardSchema.safeParse(card).success).toBe(passes);
  });

  // A cursor is a time and a UUID joined by "|". The third row fails for its missing "Z", the
  // fourth because "m1" is no UUID.
  it.each([
    [{}, true],
    [{ after: "2026-05-01T10:00:00.123456Z|5d7e9f00-1a2b-4c3d-8e9f-0a1b2c3d4e5f" }, true],
    [{ after: "2026-05-01T10:00:00.123|5d7e9f00-1a2b-4c3d-8e9f-0a1b2c3d4e5f" }, false],
    [{ after: "2026-05-01T10:00:00Z|m1" }, false],
  ])("message query %p passes: %p", (query, passes) => {
    expect(MessagesQuerySchema.safeParse(query).success).toBe(passes);
  });

  it.each([
    ["", false],
    ["x".repeat(200), true],
    ["x".repeat(201), false],
  ])("block of a thread id of length %#", (threadId, passes) => {
    expect(BlockInputSchema.safeParse({ threadId }).success).toBe(passes);
  });
});
