import type { z } from "zod";
import { BlockedUserSchema, MessageSchema, ThreadSchema, type BlockedUser, type Message, type Thread } from "@/contract";
import { api, ApiError, upload, type LocalFile } from "@/core/api/client";
import { fitting, getAs, readAnswer } from "@/core/api/parse";
import { segment } from "@/core/api/paths";

const V1 = "/app-api/v1";

// A list answer without its list is as unreadable as no answer; an entry
// that cannot be read is left out.
function docsOf<Item extends z.ZodType>(item: Item, answer: unknown): z.output<Item>[] {
  const list = fitting(item, typeof answer === "object" && answer !== null ? (answer as { docs?: unknown }).docs : undefined);
  if (!list) throw new ApiError(0, "network");
  return list;
}

const threadPath = (threadId: string) => `${V1}/threads/${segment(threadId)}`;

export async function getThread(threadId: string): Promise<Thread> {
  return getAs(ThreadSchema, threadPath(threadId));
}

// The messages after the cursor (from the start without one), oldest first.
export async function listMessages(threadId: string, cursor?: string | null): Promise<Message[]> {
  const after = cursor ? `?after=${encodeURIComponent(cursor)}` : "";
  return docsOf(MessageSchema, await api<unknown>(`${threadPath(threadId)}/messages${after}`));
}

// The sent message is drawn in the thread at once, so it is read first.
export async function sendMessage(threadId: string, body: string, signal?: AbortSignal): Promise<Message> {
  return getAs(MessageSchema, `${threadPath(threadId)}/messages`, { method: "POST", body: { body }, signal });
}

export async function markThreadSeen(threadId: string): Promise<void> {
  await api(`${threadPath(threadId)}/seen`, { method: "POST" });
}

export async function sendPhoto(threadId: string, file: LocalFile, signal?: AbortSignal): Promise<Message> {
  return readAnswer(MessageSchema, await upload<unknown>(`${threadPath(threadId)}/photos`, file, {}, signal));
}

export async function reportMessage(messageId: string, reason: string): Promise<void> {
  await api(`${V1}/messages/${segment(messageId)}/report`, { method: "POST", body: { reason } });
}

export async function listBlocks(): Promise<BlockedUser[]> {
  return docsOf(BlockedUserSchema, await api<unknown>(`${V1}/blocks`));
}

export async function blockUser(threadId: string): Promise<void> {
  await api(`${V1}/blocks`, { method: "POST", body: { threadId } });
}

export async function unblockUser(threadId: string): Promise<void> {
  await api(`${V1}/blocks?threadId=${encodeURIComponent(threadId)}`, { method: "DELETE" });
}
