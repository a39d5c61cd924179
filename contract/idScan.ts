/*
 * Defines the scan result and the looser shape in which the reader's answer is first parsed. The
 * raw schema trims, cuts and blanks texts; the result schema asks for every key and a checked
 * birth date.
 */
import { z } from "zod";
import { BirthDateSchema } from "@/contract/account";
import { chars, cutText } from "@/contract/rules";

export const IdScanSchema = z.object({
  readable: z.boolean(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  birthDate: BirthDateSchema.nullable(),
  street: z.string().nullable(),
  postcode: z.string().nullable(),
  city: z.string().nullable(),
});

// The card reader may return anything: long texts are cut rather than refused.
const readerText = (max: number) =>
  z
    .string()
    .trim()
    .transform((value) => {
      // The trim has already run, so leading spaces do not use up the limit.
      const cut = cutText(value, max);
      // A text of spaces only is empty by now and becomes null, the same as an unread field.
      return cut === "" ? null : cut;
    })
    .nullable()
    .optional();

/**
 * Fields other than readable may be missing or null. A birthDate over 20 characters fails the
 * whole parse.
 */
export const IdScanModelSchema = z.object({
  readable: z.boolean(),
  firstName: readerText(60),
  lastName: readerText(60),
  birthDate: chars(0, 20).nullable().optional(),
  street: readerText(120),
  postcode: readerText(16),
  city: readerText(80),
});

export type IdScan = z.infer<typeof IdScanSchema>;
export type IdScanModel = z.infer<typeof IdScanModelSchema>;
