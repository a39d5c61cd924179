/*
 * Supplies the small schemas and builders that the other contract modules share: money, language,
 * currency, text limits, list envelope and cursor. Built on the rules module, it fixes which
 * checks run first and with which message.
 */
import { z } from "zod";
import { chars, isRealDay, toFifteenDigits } from "@/contract/rules";

export const HOUR = 3600000;
export const DAY = 86400000;
export const LIST_PAGE = 50;

export const LangSchema = z.enum(["de", "en"]);

export const CurrencySchema = z.string().regex(/^[A-Z]{3}$/, "ISO 4217 code");

export const PriceTypeSchema = z.enum(["fixed", "hourly", "from", "on-request"]);

// Two decimals by the same 15-digit step that toCents uses, so large amounts
// such as 134217728.02 are not refused for floating-point noise.
export const AmountSchema = z
  .number()
  .min(0, { abort: true })
  .max(999999999, { abort: true })
  .refine((amount) => Number.isInteger(toFifteenDigits(amount * 100)), "At most 2 decimals");

export const text = (max: number) => chars(0, max);

/**
 * The third argument turns on trimming, so a text of blanks counts as empty and fails the minimum
 * of 1.
 */
export const requiredText = (max: number) => chars(1, max, true);

export const docsOf = <Item extends z.ZodType>(item: Item) => z.object({ docs: z.array(item) });

const CURSOR =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?Z\|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * abort stops at a failed pattern, so a malformed cursor gives one message and the refine reads
 * groups that matched.
 */
export const CursorSchema = z
  .string()
  .regex(CURSOR, { message: "Invalid cursor", abort: true })
  .refine((cursor) => {
    const [, y, mo, d, h, mi, s] = CURSOR.exec(cursor) ?? [];
    // The pattern allows any two digits, so 24:00:00 or second 60 has to be refused here.
    return isRealDay(Number(y), Number(mo), Number(d)) && Number(h) <= 23 && Number(mi) <= 59 && Number(s) <= 59;
  }, "Invalid time");

export type Currency = z.infer<typeof CurrencySchema>;
export type PriceType = z.infer<typeof PriceTypeSchema>;
export type Amount = z.infer<typeof AmountSchema>;
export type Cursor = z.infer<typeof CursorSchema>;
