import type { BlockedUser, Message, Thread } from "@/contract";
import { api, ApiError, upload, type LocalFile } from "@/core/api/client";
import { segment } from "@/core/api/paths";

const V1 = "/app-api/v1";

// A list answer without its list is as unreadable as no answer.
function docsOf<T>(answer: { docs?: unknown } | null): T[] {
  if (!answer || !Array.isArray(answer.docs)) throw new ApiError(0, "network");
  return answer.docs as T[];
}

const threadPath = (threadId: string) => `${V1}/threads/${segment(threadId)}`;

export async function getThread(threadId: string): Promise<Thread> {
  return api<Thread>(threadPath(threadId));
}

// The messages after the cursor (from the start without one), oldest first.
export async function listMessages(threadId: string, cursor?: string | null): Promise<Message[]> {
  const after = cursor ? `?after=${encodeURIComponent(cursor)}` : "";
  return docsOf<Message>(await api<{ docs?: unknown } | null>(`${threadPath(threadId)}/messages${after}`));
}

export async function sendMessage(threadId: string, body: string, signal?: AbortSignal): Promise<Message> {
  return api<Message>(`${threadPath(threadId)}/messages`, { method: "POST", body: { body }, signal });
}

export async function markThreadSeen(threadId: string): Promise<void> {
  await api(`${threadPath(threadId)}/seen`, { method: "POST" });
}

export async function sendPhoto(threadId: string, file: LocalFile, signal?: AbortSignal): Promise<Message> {
  return upload<Message>(`${threadPath(threadId)}/photos`, file, {}, signal);
}

export async function reportMessage(messageId: string, reason: string): Promise<void> {
  await api(`${V1}/messages/${segment(messageId)}/report`, { method: "POST", body: { reason } });
}

export async function listBlocks(): Promise<BlockedUser[]> {
  return docsOf<BlockedUser>(await api<{ docs?: unknown } | null>(`${V1}/blocks`));
}

export async function blockUser(threadId: string): Promise<void> {
  await api(`${V1}/blocks`, { method: "POST", body: { threadId } });
}

export async function unblockUser(threadId: string): Promise<void> {
  await api(`${V1}/blocks?threadId=${encodeURIComponent(threadId)}`, { method: "DELETE" });
}
