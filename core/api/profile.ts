import type { NotificationPatch } from "@/contract/account";
import type {
  DocumentInput,
  MyProfile,
  OwnReference,
  OwnService,
  Photo,
  PhotoKind,
  ProfileInput,
  ReferenceInput,
  ReferencePatch,
  ServiceInput,
  ServicePatch,
  VerificationDocument,
} from "@/contract/profile";
import { api, ApiError, upload, type LocalFile, type RequestOptions } from "@/core/api/client";
import { V1, at } from "@/core/api/paths";

export { V1, at } from "@/core/api/paths";

// Senders of the write queue pass a signal so a timed-out send stops.
export type CallOptions = Pick<RequestOptions, "signal">;

// The `docs` list of a list answer; an answer without one is an empty list.
export async function docs<T>(path: string, options: CallOptions = {}): Promise<T[]> {
  const answer = await api<{ docs?: T[] } | null>(path, options);
  return answer?.docs ?? [];
}

export async function getMyProfile(options: CallOptions = {}): Promise<MyProfile | null> {
  try {
    return await api<MyProfile>(`${V1}/provider-profile`, options);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

export function ensureDraft(): Promise<MyProfile> {
  return api<MyProfile>(`${V1}/provider-profile`, { method: "POST", body: {} });
}

export function saveMyProfile(body: Partial<ProfileInput>, options: CallOptions = {}): Promise<MyProfile> {
  return api<MyProfile>(`${V1}/provider-profile`, { ...options, method: "PUT", body });
}

export function publishProfile(): Promise<unknown> {
  return api(`${V1}/provider-profile/publish`, { method: "POST" });
}

export function unpublishProfile(): Promise<unknown> {
  return api(`${V1}/provider-profile/unpublish`, { method: "POST" });
}

function ownList<Item, Input, Patch>(base: string) {
  return {
    list: (options: CallOptions = {}): Promise<Item[]> => docs<Item>(`${V1}${base}`, options),
    create: (body: Input, options: CallOptions = {}): Promise<Item> =>
      api<Item>(`${V1}${base}`, { ...options, method: "POST", body }),
    update: async (id: string, body: Patch, options: CallOptions = {}): Promise<Item> =>
      api<Item>(at(base, id), { ...options, method: "PATCH", body }),
    remove: async (id: string, options: CallOptions = {}): Promise<unknown> =>
      api(at(base, id), { ...options, method: "DELETE" }),
  };
}

export const servicesApi = ownList<OwnService, ServiceInput, ServicePatch>("/services");

export const referencesApi = ownList<OwnReference, ReferenceInput, ReferencePatch>("/references");

export const photosApi = {
  list: (): Promise<Photo[]> => docs<Photo>(`${V1}/photos`, {}),
  add: (file: LocalFile, kind: PhotoKind, options: CallOptions = {}): Promise<Photo> =>
    upload<Photo>(`${V1}/photos`, file, { kind }, options.signal),
  remove: async (id: string, options: CallOptions = {}): Promise<unknown> => api(at("/photos", id), { ...options, method: "DELETE" }),
};

export const documentsApi = {
  list: (): Promise<VerificationDocument[]> => docs<VerificationDocument>(`${V1}/verifications`, {}),
  // The file goes up first; a verification the service refuses takes its
  // file with it, so no orphan upload stays behind. A signal bounds both sends.
  async submit(file: LocalFile, requirement: string, options: CallOptions = {}): Promise<VerificationDocument> {
    const uploaded = await upload<{ id: string }>(`${V1}/files`, file, {}, options.signal);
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

export const notificationsApi = {
  mark: async (id: string, body: NotificationPatch): Promise<unknown> =>
    api(at("/notifications", id), { method: "PATCH", body }),
};
