/*
 * Tests the shared building blocks: amounts, currency codes, text limits, the list envelope and
 * the cursor. The refused values are grouped by the message they should give, so the tests also
 * fix which check speaks first. That depends on the abort flags in the schemas, where a failed
 * range or pattern must keep the later refine from adding a second message.
 */
import { z } from "zod";
import { AmountSchema, CurrencySchema, CursorSchema, docsOf, PriceTypeSchema, requiredText, text } from "@/contract/base";

/**
 * Gives an empty list for a result that passed, so callers need no check of their own.
 */
const messagesOf = (result: { success: boolean; error?: z.ZodError }) => result.error?.issues.map((issue) => issue.message) ?? [];

describe("AmountSchema", () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point. Times 100 and cut to 15 digits it is 30, a
  // whole number of cents, so it passes.
  it.each([0, 19.99, 12.34, 999999999, 0.1 + 0.2, 134217728.02, 999999999.99 - 0.99, 0.01])("passes %p", (amount) => {
    expect(AmountSchema.safeParse(amount).success).toBe(true);
  });

  // 1.005 times 100 is 100.49999999999999, which rounds to 100.5 at 15 digits. The rounding clears
  // noise but keeps a real third decimal.
  it.each([1.005, 12.345, 134217728.025])("refuses %p with the decimals message", (amount) => {
    expect(messagesOf(AmountSchema.safeParse(amount))).toEqual(["At most 2 decimals"]);
  });

  // These fail on type or range, so the decimals rule must stay silent. "5" shows that text is not
  // coerced to a number.
  it.each([-0.01, 999999999.5, 1e12, Infinity, NaN, "5", null])("refuses %p without the decimals message", (amount) => {
    const result = AmountSchema.safeParse(amount);
    expect(result.success).toBe(false);
    expect(messagesOf(result)).not.toContain("At most 2 decimals");
  });
});

describe("CurrencySchema and PriceTypeSchema", () => {
  it.each([
    ["EUR", true],
    ["eur", false],
    ["EU", false],
    ["EURO", false],
  ])("currency %p passes: %p", (code, passes) => {
    const result = CurrencySchema.safeParse(code);
    expect(result.success).toBe(passes);
    if (!passes) expect(messagesOf(result)).toEqual(["ISO 4217 code"]);
  });

  it("lists the price types in order", () => {
    expect(PriceTypeSchema.options).toEqual(["fixed", "hourly", "from", "on-request"]);
  });
});

describe("text builders", () => {
  it("requiredText trims, then applies its limit", () => {
    expect(requiredText(16).parse("  10115 \n")).toBe("10115");
    // trim() also removes the no-break space, the line separator and the byte order mark, so
    // nothing is left here.
    expect(requiredText(16).safeParse(" \t\u00a0\u2028\ufeff ").success).toBe(false);
    // Five characters as sent, three after trimming: the limit applies to the trimmed text.
    expect(requiredText(3).safeParse(" abc ").success).toBe(true);
    expect(requiredText(3).safeParse("abcd").success).toBe(false);
  });

  it("text keeps blanks and counts UTF-16 units", () => {
    expect(text(5).parse(" ab ")).toBe(" ab ");
    // The emoji is one visible character but a surrogate pair, so its length is 2.
    expect(text(1).safeParse("😀").success).toBe(false);
    expect(text(2).safeParse("😀").success).toBe(true);
  });

  it("docsOf wraps items in the list envelope", () => {
    const list = docsOf(z.object({ id: z.string() }));
    // Unknown keys are dropped at both levels, extra inside the item and more beside docs.
    expect(list.parse({ docs: [{ id: "a", extra: 1 }], more: true })).toEqual({ docs: [{ id: "a" }] });
    expect(list.safeParse([{ id: "a" }]).success).toBe(false);
  });
});

describe("CursorSchema", () => {
  const id = "3f2b8c1e-0a4d-4e5f-9a6b-7c8d9e0f1a2b";

  // Covers zero, three and six fraction digits, a leap day, and both letter cases.
  it.each([
    `2024-05-01T10:20:30Z|${id}`,
    `2024-05-01T10:20:30.123Z|${id}`,
    `2024-02-29T23:59:59.123456Z|${id}`,
    `2024-05-01T10:20:30Z|${id.toUpperCase()}`,
    `2024-05-01t10:20:30z|${id}`,
    // no version or variant rule on the id
    "2024-05-01T10:20:30Z|00000000-0000-0000-0000-000000000000",
  ])("passes %s", (cursor) => {
    expect(CursorSchema.safeParse(cursor).success).toBe(true);
  });

  // All of these fit the pattern, so only the second check can refuse them. 2023 has no 29
  // February, and hour 24 and second 60 are out of range.
  it.each([
    `2023-02-29T23:59:59.123456Z|${id}`,
    `2024-02-30T10:00:00Z|${id}`,
    `2024-13-01T10:00:00Z|${id}`,
    `2024-05-01T24:00:00Z|${id}`,
    `2024-05-01T10:60:00Z|${id}`,
    `2024-05-01T10:00:60Z|${id}`,
  ])("refuses %s with Invalid time", (cursor) => {
    expect(messagesOf(CursorSchema.safeParse(cursor))).toEqual(["Invalid time"]);
  });

  // One flaw in each: seven fraction digits, no Z, an offset instead of Z, a bad id, a blank for
  // the bar, and a leading character that the anchor refuses.
  it.each([
    `2024-05-01T10:20:30.1234567Z|${id}`,
    `2024-05-01T10:20:30|${id}`,
    `2024-05-01T10:20:30+01:00|${id}`,
    "2024-05-01T10:20:30Z|not-a-uuid",
    `2024-05-01T10:20:30Z ${id}`,
    `x2024-05-01T10:20:30Z|${id}`,
  ])("refuses %s on the pattern only", (cursor) => {
    const messages = messagesOf(CursorSchema.safeParse(cursor));
    expect(messages).toHaveLength(1);
    expect(messages).not.toContain("Invalid time");
  });
});
