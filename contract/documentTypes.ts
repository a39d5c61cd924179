/*
 * Holds the list of document types and the shapes of a category and of a document check's result.
 */
import { z } from "zod";
import { chars } from "@/contract/rules";

export const DOCUMENT_TYPES = [
  "id-document",
  "trade-registration",
  "liability-insurance",
  "police-certificate",
  "hygiene-certificate",
  "food-business-registration",
  "permit",
  "craft-qualification",
  "first-aid-certificate",
] as const;

// Requirement lists are plain texts: a type the app does not know may occur.
export const CategorySchema = z.object({
  id: z.string(),
  slug: z.string(),
  name: z.string(),
  requiredDocuments: z.array(z.string()).nullable(),
  optionalDocuments: z.array(z.string()).nullable(),
});

/**
 * notExpired has a third state, null, so compare it with false instead of testing for a falsy
 * value. A confidence of exactly 0 or 1 is still in range.
 */
export const DocumentCheckResultSchema = z.object({
  verdict: z.enum(["ok", "problem"]),
  reasons: chars(0, 600),
  documentTypeMatches: z.boolean(),
  nameMatches: z.boolean(),
  notExpired: z.boolean().nullable(),
  confidence: z.number().min(0).max(1),
});

/**
 * Follows the list above: adding an entry there widens this union.
 */
export type DocumentType = (typeof DOCUMENT_TYPES)[number];
export type Category = z.infer<typeof CategorySchema>;
export type DocumentCheckResult = z.infer<typeof DocumentCheckResultSchema>;
