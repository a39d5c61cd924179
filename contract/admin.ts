import { z } from "zod";
import { AddressSchema } from "@/contract/account";
import { LangSchema, requiredText } from "@/contract/base";
import { dateTimeWithOffset } from "@/contract/rules";

export const StaffRoleSchema = z.enum(["admin", "reviewer"]);

const slug = z
  .string()
  .max(80)
  .regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, "Invalid slug");

function readsAsJson(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

export const AdminListQuerySchema = z.object({
  page: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(25),
  sort: z.string().max(100).optional(),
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
  note: z.string().trim().max(1000).optional(),
});

export const SuspendInputSchema = z.object({
  until: dateTimeWithOffset.nullable(),
  reason: z.string().trim().max(500),
});

export const PhotoRemovalInputSchema = z.object({ reason: requiredText(500) });

export const StaffInputSchema = z.object({
  email: z.string().trim().toLowerCase().max(320),
  staffRole: StaffRoleSchema.nullable(),
});

const documentList = z.array(z.string().max(50)).max(10);

const CategoryNamesSchema = z.object({
  de: requiredText(100),
  en: z.string().trim().max(100).optional(),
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

const pageTexts = () => z.object({ title: z.string().trim().max(200), body: z.string().max(100000) });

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
