/*
 * Checks what back-office staff send: list queries, suspensions, staff roles, categories and
 * pages, plus the user record they read. Create and update bodies are built from the same parts,
 * slug, documentList and the language objects, and differ in which keys may be left out. German
 * text is required wherever names or texts are given, English stays optional.
 */
import { z } from "zod";
import { AddressSchema } from "@/contract/account";
import { LangSchema, requiredText } from "@/contract/base";
import { chars, dateTimeWithOffset, sized } from "@/contract/rules";

export const StaffRoleSchema = z.enum(["admin", "reviewer"]);

/**
 * Lower-case letters and digits in groups joined by single hyphens. "house-cleaning" passes;
 * "-house", "house-" and "house--cleaning" do not, and neither does an empty slug, since the
 * pattern needs one character.
 */
const slug = chars(0, 80).regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, "Invalid slug");

function readsAsJson(value: string): boolean {
  try {
    // The parsed value is thrown away, so the filter stays text in the result and its reader has
    // to parse it again. "1" and "[]" pass, "{" and "" throw.
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Defaults apply only to a left-out key. An empty page= is coerced to 0 and refused by min(1), not
 * turned into page 1.
 */
export const AdminListQuerySchema = z.object({
  page: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(25),
  sort: chars(0, 100).optional(),
  filter: z.string().refine(readsAsJson, "Not valid JSON").optional(),
});

export const AdminUserSchema = z.object({
  id: z.string(),
  firstName: z.string().nullable(),
  lastName: z.string().nullable(),
  address: AddressSchema.nullable(),
  photoUrl: z.string().nullable(),
  photoId: z.string().nullable(),
  email: z.string(),
  language: LangSchema.nullable(),
  staffRole: StaffRoleSchema.nullable(),
  isProvider: z.boolean(),
  suspendedUntil: z.string().nullable(),
  suspendedReason: z.string().nullable(),
  createdAt: z.string(),
});

export const DocumentReviewInputSchema = z.object({
  decision: z.enum(["approved", "rejected"]),
  note: chars(0, 1000, true).optional(),
});

/**
 * until must be present even when it is null, so leaving it out by mistake is refused. The reason
 * may be empty, unlike the one for a photo removal.
 */
export const SuspendInputSchema = z.object({
  until: dateTimeWithOffset.nullable(),
  reason: chars(0, 500, true),
});

export const PhotoRemovalInputSchema = z.object({ reason: requiredText(500) });

export const StaffInputSchema = z.object({
  email: sized(z.string().trim().toLowerCase(), 0, 320),
  staffRole: StaffRoleSchema.nullable(),
});

/**
 * The limit of 10 holds for each list by itself, so a category can carry 10 required and 10
 * optional documents.
 */
const documentList = z.array(chars(0, 50)).max(10);

const CategoryNamesSchema = z.object({
  de: requiredText(100),
  en: chars(0, 100, true).optional(),
});

export const CategoryInputSchema = z.object({
  slug,
  requiredDocuments: documentList.optional(),
  optionalDocuments: documentList.optional(),
  names: CategoryNamesSchema,
});

export const CategoryUpdateSchema = z.object({
  slug: slug.optional(),
  requiredDocuments: documentList.optional(),
  optionalDocuments: documentList.optional(),
  names: CategoryNamesSchema.optional(),
});

const pageTexts = () => z.object({ title: chars(0, 200, true), body: chars(0, 100000) });

/**
 * The title is trimmed before refine sees it, so a title of blanks counts as missing. The path is
 * relative to the German object and ends up as texts, de, title.
 */
const PageTextsByLangSchema = z.object({
  de: pageTexts().refine((texts) => texts.title !== "", { message: "Title required", path: ["title"] }),
  en: pageTexts().optional(),
});

export const PageInputSchema = z.object({
  slug,
  kind: z.enum(["page", "post"]).optional(),
  published: z.boolean().optional(),
  texts: PageTextsByLangSchema,
});

/**
 * texts may be left out, but texts that are sent need the German page with its title.
 */
export const PageUpdateSchema = z.object({
  slug: slug.optional(),
  kind: z.enum(["page", "post"]).optional(),
  published: z.boolean().optional(),
  texts: PageTextsByLangSchema.optional(),
});

export type StaffRole = z.infer<typeof StaffRoleSchema>;
export type AdminListQuery = z.infer<typeof AdminListQuerySchema>;
export type AdminUser = z.infer<typeof AdminUserSchema>;
export type DocumentReviewInput = z.infer<typeof DocumentReviewInputSchema>;
export type SuspendInput = z.infer<typeof SuspendInputSchema>;
export type PhotoRemovalInput = z.infer<typeof PhotoRemovalInputSchema>;
export type StaffInput = z.infer<typeof StaffInputSchema>;
export type CategoryInput = z.infer<typeof CategoryInputSchema>;
export type CategoryUpdate = z.infer<typeof CategoryUpdateSchema>;
export type PageInput = z.infer<typeof PageInputSchema>;
export type PageUpdate = z.infer<typeof PageUpdateSchema>;
