/*
 * Describes a provider's own profile, services, references, photos and documents, both as they are
 * read and as they are sent. Schemas for answers accept null where nothing is set, while input
 * schemas carry the length, range and price rules. Create and patch bodies for services and
 * references are built from shared field objects, so a changed limit applies to both. Static types
 * are inferred at the end and follow the schemas.
 */
import { z } from "zod";
import { AmountSchema, CurrencySchema, PriceTypeSchema, docsOf, requiredText, text } from "@/contract/base";
import { chars, QUOTE_STEPS } from "@/contract/rules";

export const ProviderTypeSchema = z.enum(["individual", "business"]);

/**
 * Closed list: an answer naming an item that is not here fails to parse as a whole, so a new item
 * has to be added here before it is sent.
 */
export const MissingSchema = z.enum([
  "name",
  "service",
  "providerType",
  "businessName",
  "impressum",
  "strengths",
  "skills",
  "postcode",
  "radius",
]);

export const PhotoKindSchema = z.enum(["profile", "portfolio"]);

export const DocumentStatusSchema = z.enum(["pending", "approved", "rejected"]);

const ProfileStatusSchema = z.enum(["draft", "published"]);
const QuoteStepSchema = z.enum(QUOTE_STEPS);

// The answer of GET, POST and PUT "/provider-profile".
export const MyProfileSchema = z.object({
  id: z.string(),
  publicName: z.string().nullable().optional(),
  providerType: ProviderTypeSchema.nullable().optional(),
  businessName: z.string().nullable().optional(),
  impressum: z.string().nullable().optional(),
  bio: z.string().nullable().optional(),
  strengths: z.string().nullable().optional(),
  skills: z.array(z.string()).nullable().optional(),
  experience: z.string().nullable().optional(),
  basePostcode: z.string().nullable().optional(),
  serviceRadiusKm: z.number().int().nullable().optional(),
  worksRemotely: z.boolean().nullable().optional(),
  status: ProfileStatusSchema,
  slug: z.string().nullable().optional(),
  suspendedUntil: z.string().nullable(),
  missing: z.array(MissingSchema),
  taxNumber: z.string().nullable().optional(),
  invoiceConsent: z.boolean().optional(),
  underCheck: z.array(z.string()).optional(),
  quoteSteps: z.array(QuoteStepSchema).optional(),
  payoutStarted: z.boolean().optional(),
});

/**
 * Accepts three cases: absent, null, or a text of at most max characters. The text is kept as
 * sent, so surrounding spaces count towards the limit.
 */
const clearable = (max: number) => text(max).nullable().optional();

/**
 * An empty body passes, since no field is required. Provider type, skills, radius and the two
 * flags can be left out but not set to null, although the profile answer may hold null for several
 * of them.
 */
export const ProfileInputSchema = z.object({
  providerType: ProviderTypeSchema.optional(),
  businessName: clearable(120),
  impressum: clearable(1000),
  bio: clearable(2000),
  strengths: clearable(1000),
  skills: z.array(requiredText(50)).max(20).optional(),
  experience: clearable(500),
  basePostcode: clearable(16),
  serviceRadiusKm: z.number().int().min(1).max(200).optional(),
  worksRemotely: z.boolean().optional(),
  taxNumber: clearable(40),
  invoiceConsent: z.boolean().optional(),
});

// Also the answer of POST "/services" and PATCH "/services/{id}".
export const OwnServiceSchema = z.object({
  id: z.string(),
  category: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  priceType: PriceTypeSchema.nullable(),
  price: z.number().nullable(),
  currency: CurrencySchema,
  visibleInSearch: z.boolean().optional(),
  waitingFor: z.array(z.string()).optional(),
  categoryInactive: z.boolean().optional(),
});

export const OwnServicesListSchema = docsOf(OwnServiceSchema);

/**
 * A plain object and not a schema, so that the patch can reuse the fields without inheriting the
 * price rule of ServiceInputSchema.
 */
const serviceFields = {
  categoryId: chars(1),
  title: text(120).optional(),
  description: text(2000).nullable().optional(),
  priceType: PriceTypeSchema.optional(),
  price: AmountSchema.nullable().optional(),
};

/**
 * The price depends on another field, so it is checked on the whole object. { priceType: "fixed" }
 * without a price fails, while "on-request" or no price type passes with or without one.
 */
export const ServiceInputSchema = z.object(serviceFields).superRefine((service, ctx) => {
  const needsPrice = service.priceType !== undefined && service.priceType !== "on-request";
  // The typeof test catches both null and undefined, yet lets a price of 0 through to whatever
  // AmountSchema decides.
  if (needsPrice && typeof service.price !== "number") {
    // The path attaches the issue to the price field; otherwise it would belong to the object as a
    // whole.
    ctx.addIssue({ code: "custom", message: "A price is required", path: ["price"] });
  }
});

/**
 * Only categoryId needs loosening, because the other fields are already optional. When sent, it
 * must still be non-empty.
 */
export const ServicePatchSchema = z.object({ ...serviceFields, categoryId: serviceFields.categoryId.optional() });

/**
 * The year has no lower or upper limit here, unlike in the input, so reading a stored reference
 * does not depend on the clock.
 */
export const OwnReferenceSchema = z.object({
  id: z.string(),
  clientName: z.string(),
  description: z.string(),
  year: z.number().int().nullable(),
});

export const ReferencesListSchema = docsOf(OwnReferenceSchema);

const referenceYear = z
  .number()
  .int()
  .min(1970, { abort: true })
  .refine((year) => year <= new Date().getFullYear(), "Year is in the future");

const referenceFields = {
  clientName: requiredText(120),
  description: requiredText(1000),
  year: referenceYear.nullable().optional(),
};

export const ReferenceInputSchema = z.object(referenceFields);

/**
 * The two overrides must come after the spread, or the required versions would replace them. Year
 * needs no override, being optional already.
 */
export const ReferencePatchSchema = z.object({
  ...referenceFields,
  clientName: referenceFields.clientName.optional(),
  description: referenceFields.description.optional(),
});

export const PhotoSchema = z.object({
  id: z.string(),
  kind: PhotoKindSchema,
  url: z.string().nullable(),
  alt: z.string().nullable(),
});

export const PhotosListSchema = docsOf(PhotoSchema);

/**
 * The requirement is free text, so a kind unknown to this code still parses, whereas the status
 * must be one of the three listed.
 */
export const DocumentSchema = z.object({
  id: z.string(),
  requirement: z.string(),
  status: DocumentStatusSchema,
  note: z.string().nullable(),
  reviewedAt: z.string().nullable(),
  createdAt: z.string(),
});

export const DocumentsListSchema = docsOf(DocumentSchema);

export const DocumentInputSchema = z.object({ requirement: chars(1), document: chars(1) });

// The answer of POST "/files": the id under which the uploaded file is kept.
export const UploadedFileSchema = z.object({ id: z.string().min(1) });

export type ProviderType = z.infer<typeof ProviderTypeSchema>;
export type Missing = z.infer<typeof MissingSchema>;
export type PhotoKind = z.infer<typeof PhotoKindSchema>;
export type DocumentStatus = z.infer<typeof DocumentStatusSchema>;
export type ProfileStatus = z.infer<typeof ProfileStatusSchema>;
export type MyProfile = z.infer<typeof MyProfileSchema>;
export type ProfileInput = z.infer<typeof ProfileInputSchema>;
export type OwnService = z.infer<typeof OwnServiceSchema>;
export type OwnServicesList = z.infer<typeof OwnServicesListSchema>;
export type ServiceInput = z.infer<typeof ServiceInputSchema>;
export type ServicePatch = z.infer<typeof ServicePatchSchema>;
export type OwnReference = z.infer<typeof OwnReferenceSchema>;
export type ReferencesList = z.infer<typeof ReferencesListSchema>;
export type ReferenceInput = z.infer<typeof ReferenceInputSchema>;
export type ReferencePatch = z.infer<typeof ReferencePatchSchema>;
export type Photo = z.infer<typeof PhotoSchema>;
export type PhotosList = z.infer<typeof PhotosListSchema>;
export type VerificationDocument = z.infer<typeof DocumentSchema>;
export type DocumentsList = z.infer<typeof DocumentsListSchema>;
export type DocumentInput = z.infer<typeof DocumentInputSchema>;
export type UploadedFile = z.infer<typeof UploadedFileSchema>;
