import {
  DocumentSchema,
  MyProfileSchema,
  OwnReferenceSchema,
  OwnServiceSchema,
  PhotoSchema,
  UploadedFileSchema,
  type DocumentInput,
  type MyProfile,
  type Photo,
  type PhotoKind,
  type ProfileInput,
  type ReferenceInput,
  type ReferencePatch,
  type ServiceInput,
  type ServicePatch,
  type VerificationDocument,
} from "@/contract/profile";
import type { z } from "zod";
import { api, ApiError, upload, type LocalFile, type RequestOptions } from "@/core/api/client";
import { docsAs, getAs, readAnswer } from "@/core/api/parse";
import { V1, at } from "@/core/api/paths";

// Senders of the write queue pass a signal so a timed-out send stops.
export type CallOptions = Pick<RequestOptions, "signal">;


export async function getMyProfile(options: CallOptions = {}): Promise<MyProfile | null> {
  try {
    return await getAs(MyProfileSchema, `${V1}/provider-profile`, options);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

// The answers of the profile's writes are drawn as the profile; the PUT is
// the same field again, so the write queue may safely send it once more.
export function ensureDraft(): Promise<MyProfile> {
  return getAs(MyProfileSchema, `${V1}/provider-profile`, { method: "POST", body: {} });
}

export function saveMyProfile(body: Partial<ProfileInput>, options: CallOptions = {}): Promise<MyProfile> {
  return getAs(MyProfileSchema, `${V1}/provider-profile`, { ...options, method: "PUT", body });
}

export function publishProfile(): Promise<unknown> {
  return api(`${V1}/provider-profile/publish`, { method: "POST" });
}

export function unpublishProfile(): Promise<unknown> {
  return api(`${V1}/provider-profile/unpublish`, { method: "POST" });
}

// The answers of create and update are not read: the screens load the list
// again.
function ownList<Schema extends z.ZodType, Input, Patch>(base: string, schema: Schema) {
  type Item = z.output<Schema>;
  return {
    list: (options: CallOptions = {}): Promise<Item[]> => docsAs(schema, `${V1}${base}`, options),
    create: (body: Input, options: CallOptions = {}): Promise<Item> =>
      api<Item>(`${V1}${base}`, { ...options, method: "POST", body }),
    update: async (id: string, body: Patch, options: CallOptions = {}): Promise<Item> =>
      api<Item>(at(base, id), { ...options, method: "PATCH", body }),
    remove: async (id: string, options: CallOptions = {}): Promise<unknown> =>
      api(at(base, id), { ...options, method: "DELETE" }),
  };
}

export const servicesApi = ownList<typeof OwnServiceSchema, ServiceInput, ServicePatch>("/services", OwnServiceSchema);

export const referencesApi = ownList<typeof OwnReferenceSchema, ReferenceInput, ReferencePatch>(
  "/references",
  OwnReferenceSchema,
);

export const photosApi = {
  list: (): Promise<Photo[]> => docsAs(PhotoSchema, `${V1}/photos`),
  add: (file: LocalFile, kind: PhotoKind, options: CallOptions = {}): Promise<Photo> =>
    upload<Photo>(`${V1}/photos`, file, { kind }, options.signal),
  remove: async (id: string, options: CallOptions = {}): Promise<unknown> => api(at("/photos", id), { ...options, method: "DELETE" }),
};

export const documentsApi = {
  list: (): Promise<VerificationDocument[]> => docsAs(DocumentSchema, `${V1}/verifications`),
  // The file goes up first; a verification the service refuses takes its
  // file with it, so no orphan upload stays behind. A signal bounds both sends.
  async submit(file: LocalFile, requirement: string, options: CallOptions = {}): Promise<VerificationDocument> {
    // Without the file's id there is nothing to name in the verification.
    const uploaded = readAnswer(UploadedFileSchema, await upload<unknown>(`${V1}/files`, file, {}, options.signal));
    const body: DocumentInput = { requirement, document: uploaded.id };
    try {
      return await api<VerificationDocument>(`${V1}/verifications`, { ...options, method: "POST", body });
    } catch (error) {
      await api(at("/files", uploaded.id), { method: "DELETE" }).catch(() => undefined);
      throw error;
    }
  },
};

export async function removeDocument(id: string): Promise<unknown> {
  return api(at("/verifications", id), { method: "DELETE" });
}

