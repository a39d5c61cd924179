/*
 * Describes the records of a conversation: messages, the cards they can carry, threads and blocked
 * users, together with the bodies for sending, reporting and blocking. The size limits are
 * exported constants that the input schemas use directly, so a limit and its check change
 * together. Static types are inferred from the schemas.
 */
import { z } from "zod";
import { AmountSchema, CurrencySchema, CursorSchema, requiredText } from "@/contract/base";
import { chars } from "@/contract/rules";

export const MESSAGES_PAGE = 100;
export const MAX_MESSAGE_CHARS = 2000;
export const MAX_REPORT_CHARS = 500;

export const MESSAGE_KINDS = ["text", "photo", "card"] as const;

export const MessageInputSchema = z.object({ body: requiredText(MAX_MESSAGE_CHARS) });

/**
 * The type field selects which variant checks the rest, so an unknown type fails outright. A quote
 * must carry a version; an additional task may come without amount and currency.
 */
export const CardSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal("quote"),
    refId: z.string(),
    amount: AmountSchema,
    currency: CurrencySchema,
    version: z.number().int(),
  }),
  z.object({ type: z.literal("acceptance"), refId: z.string(), amount: AmountSchema, currency: CurrencySchema }),
  z.object({
    type: z.literal("additional-task"),
    refId: z.string(),
    amount: AmountSchema.optional(),
    currency: CurrencySchema.optional(),
  }),
]);

/**
 * Body, photoUrl and card may be null but must be present. Nothing here ties them to kind: a
 * "photo" message with a null photoUrl still parses, so readers have to handle null.
 */
export const MessageSchema = z.object({
  id: z.string(),
  threadId: z.string(),
  mine: z.boolean(),
  kind: z.enum(MESSAGE_KINDS),
  body: z.string().nullable(),
  photoUrl: z.string().nullable(),
  card: CardSchema.nullable(),
  createdAt: z.string(),
});

export const ThreadSchema = z.object({
  id: z.string(),
  requestId: z.string().nullable(),
  bookingId: z.string().nullable(),
  otherName: z.string(),
  jobNumber: z.number().int().optional(),
  title: z.string().optional(),
  lastMessageAt: z.string().nullable(),
  blocked: z.boolean(),
});

export const MessagesQuerySchema = z.object({ after: CursorSchema.optional() });

export const ReportInputSchema = z.object({ reason: requiredText(MAX_REPORT_CHARS) });

/**
 * The id is measured as sent, without trimming, unlike the message body and the report reason.
 */
export const BlockInputSchema = z.object({ threadId: chars(1, 200) });

export const BlockedUserSchema = z.object({ name: z.string(), threadIds: z.array(z.string()) });

export type MessageKind = (typeof MESSAGE_KINDS)[number];
export type MessageInput = z.infer<typeof MessageInputSchema>;
export type Card = z.infer<typeof CardSchema>;
export type Message = z.infer<typeof MessageSchema>;
export type Thread = z.infer<typeof ThreadSchema>;
export type MessagesQuery = z.infer<typeof MessagesQuerySchema>;
export type ReportInput = z.infer<typeof ReportInputSchema>;
export type BlockInput = z.infer<typeof BlockInputSchema>;
export type BlockedUser = z.infer<typeof BlockedUserSchema>;
