/*
 * Answers messaging requests from in-memory state and lets seeders fill that state directly. A
 * request on a thread first settles who the caller is and whether they are one of its two sides; a
 * send then passes input, block and burst checks before it is stored. Routes and seeders share one
 * slice whose message lists stay sorted by time and then id, and paging, the last message time and
 * the stamp of a new message all lean on that order. Photos are stored without a usable link,
 * which is made when a message is turned into its public form.
 */
import { randomBytes } from "node:crypto";
import { z } from "zod";
import {
  BlockInputSchema,
  CardSchema,
  MESSAGE_KINDS,
  MESSAGES_PAGE,
  MessageInputSchema,
  MessagesQuerySchema,
  ReportInputSchema,
  type BlockedUser,
  type Card,
  type Message,
  type MessageKind,
  type Thread,
} from "@/contract";
import { created, fail, noContent, notFound, ok } from "@/devtools/service/reply";
import { accountById, requireUser } from "@/devtools/service/routes/auth";
import { jobThreads } from "@/devtools/service/routes/jobs";
import { newId, slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState, UploadedFile } from "@/devtools/service/types";
import { checkBody, checkQuery } from "@/devtools/service/validate";

// Message threads between the two sides of a job: messages with paging after
// a cursor, photos behind expiring links, seen marks, reports and blocks.

const V1 = "/app-api/v1";
// A burst: this many messages of one person in one thread within the window.
export const MESSAGE_BURST = 10;
/**
 * The window slides: it is measured back from the moment of each send, not from fixed minutes.
 */
const BURST_WINDOW_MS = 60_000;
const PHOTO_LINK_MS = 10 * 60_000;
/**
 * A file of exactly this size still passes; one byte more gets 413.
 */
const MAX_PHOTO_BYTES = 4_434_464;

export type ThreadRecord = {
  id: string;
  requestId: string | null;
  bookingId: string | null;
  customerId: string;
  providerId: string;
  jobNumber?: number;
  title?: string;
};

/**
 * An `expiresAt` of 0 means no working link exists yet, so the first listing or send reply creates
 * the token. The bytes stay for good; only the link runs out.
 */
type StoredPhoto = { bytes: Buffer; type: string; token: string; expiresAt: number };

/**
 * `createdAt` may carry up to six fraction digits when seeded, so compare it through `timeKey` or
 * `compareTo`, not as raw text.
 */
type StoredMessage = {
  id: string;
  threadId: string;
  fromUserId: string;
  kind: MessageKind;
  body: string | null;
  card: Card | null;
  createdAt: string;
  photo: StoredPhoto | null;
};

type MessagingSlice = {
  threads: Map<string, ThreadRecord>;
  /**
   * Keyed by thread id. Each list must stay in `compareTo` order, so add through `insertSorted`
   * rather than `push`.
   */
  messages: Map<string, StoredMessage[]>;
  // "blocker blocked" pairs of user ids.
  blocks: Set<string>;
  reports: { messageId: string; userId: string; reason: string }[];
  /**
   * Marks are appended and never merged; the last one for a thread and person is the one that
   * counts in `unreadCount`.
   */
  seen: { threadId: string; userId: string; at: string }[];
};

const messagingSlice = slice<MessagingSlice>("messaging", () => ({
  threads: new Map(),
  messages: new Map(),
  blocks: new Set(),
  reports: [],
  seen: [],
}));

// Threads of the job model, once it keeps them; the double's own table else.
let jobThreadLookup: (state: ServiceState, id: string) => ThreadRecord | undefined = () => undefined;

/**
 * Replaces the lookup for the whole module, not for one state, so the latest call wins. Until it
 * is called, only threads in the slice's own table can be found by id.
 */
export function setJobThreadLookup(lookup: (state: ServiceState, id: string) => ThreadRecord | undefined): void {
  jobThreadLookup = lookup;
}

function threadById(state: ServiceState, id: string): ThreadRecord | undefined {
  // The own table wins when both sources know the id.
  return messagingSlice(state).threads.get(id) ?? jobThreadLookup(state, id);
}

function messagesOf(state: ServiceState, threadId: string): StoredMessage[] {
  const all = messagingSlice(state).messages;
  let list = all.get(threadId);
  if (!list) {
    list = [];
    // The new list is put in the map before it is returned, so that callers who splice into it
    // change the state. For the same reason a caller must not replace the list with a copy.
    all.set(threadId, list);
  }
  return list;
}

// ---- time order ----

const UTC_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/i;

// A fixed-width form, so times with any number of fraction digits compare as text.
function timeKey(text: string): string {
  const time = UTC_TIME.exec(text);
  // "10:00:00Z" becomes "10:00:00.000000000Z" and "10:00:00.5Z" becomes "10:00:00.500000000Z".
  // Compared raw, the half second would sort first, because "." comes before "Z". Text in another
  // form is returned unchanged and then compares as plain text.
  return time ? `${time[1]}T${time[2]}.${(time[3] ?? "").padEnd(9, "0")}Z` : text;
}

/**
 * Gives -1, 0 or 1 for a time and id placed against a stored message. The id breaks ties between
 * equal times, ignoring case, so the order is total and a cursor can point between two messages of
 * the same instant.
 */
function compareTo(createdAt: string, id: string, other: StoredMessage): number {
  const a = timeKey(createdAt);
  const b = timeKey(other.createdAt);
  if (a !== b) return a < b ? -1 : 1;
  const x = id.toLowerCase();
  const y = other.id.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function insertSorted(list: StoredMessage[], message: StoredMessage): void {
  let at = list.length;
  // Walks back from the end, since a new message usually belongs there; only a seeded older time
  // has to move further. An entry that compares equal goes after the one already held.
  while (at > 0 && compareTo(message.createdAt, message.id, list[at - 1]) < 0) at -= 1;
  list.splice(at, 0, message);
}

// A seeded time as the service would write it: UTC with "Z" and at most six
// fraction digits are kept as they are; any other ISO form is rewritten.
function serviceTime(text: string): string {
  // Rewriting goes through `Date`, which holds only milliseconds, so a time such as
  // "10:00:00.123456Z" must skip it to keep its last digits. An offset form does get rewritten:
  // "2024-05-01T12:00:00+02:00" becomes "2024-05-01T10:00:00.000Z".
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/.test(text)) return text;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`Unreadable time ${text}`);
  return new Date(at).toISOString();
}

// A new message never sorts before the newest one held.
function nextTime(state: ServiceState, threadId: string): string {
  const list = messagesOf(state, threadId);
  const now = state.clock().getTime();
  const last = list[list.length - 1];
  const lastAt = last ? Date.parse(last.createdAt) : Number.NaN;
  // With the newest message at .123456 and the clock at .123, parsing cuts the former to .123 and
  // the added millisecond gives .124, which still sorts after it. If the newest message lies in
  // the future, the new one is stamped one millisecond after that instead of with the clock.
  return new Date(Number.isNaN(lastAt) ? now : Math.max(now, lastAt + 1)).toISOString();
}

// ---- records as the app gets them ----

function otherOf(thread: ThreadRecord, userId: string): string {
  // Membership is not checked here: any id that is not the customer's is taken for the provider
  // and yields the customer. Route handlers therefore establish that the caller belongs to the
  // thread first.
  return thread.customerId === userId ? thread.providerId : thread.customerId;
}

/**
 * The order of the two ids matters, as each direction is a block of its own. `listBlocks` splits
 * the key at the space, so ids must not contain one.
 */
const pair = (blocker: string, blocked: string) => `${blocker} ${blocked}`;

/**
 * A block by either side closes the thread for both. `publicThread` shows just this combined
 * answer, so the app can't tell from it who blocked whom.
 */
function isBlocked(state: ServiceState, thread: ThreadRecord): boolean {
  const blocks = messagingSlice(state).blocks;
  return blocks.has(pair(thread.customerId, thread.providerId)) || blocks.has(pair(thread.providerId, thread.customerId));
}

function publicThread(state: ServiceState, thread: ThreadRecord, userId: string): Thread {
  // The list is sorted, so its last entry gives `lastMessageAt`; an empty thread gives null.
  // `jobNumber` and `title` are left out entirely when unset rather than sent as null.
  const list = messagesOf(state, thread.id);
  return {
    id: thread.id,
    requestId: thread.requestId,
    bookingId: thread.bookingId,
    otherName: accountById(state, otherOf(thread, userId))?.name ?? "",
    ...(thread.jobNumber !== undefined ? { jobNumber: thread.jobNumber } : {}),
    ...(thread.title !== undefined ? { title: thread.title } : {}),
    lastMessageAt: list.length ? list[list.length - 1].createdAt : null,
    blocked: isBlocked(state, thread),
  };
}

// The photo's link is good for a while; after that a listing hands out a new one.
function photoLink(ctx: Context, photo: StoredPhoto): string {
  const now = ctx.state.clock().getTime();
  // While a link is valid, repeated listings return the same one. Once it has run out, the new
  // token overwrites the old, so the earlier address can't come back to life. Reading messages can
  // thus change state.
  if (photo.expiresAt <= now) {
    photo.token = randomBytes(16).toString("hex");
    photo.expiresAt = now + PHOTO_LINK_MS;
  }
  // The link reuses the port the caller reached: a host of "localhost:4010" gives 4010, and a host
  // without a port gives 80.
  const port = /:(\d+)$/.exec(String(ctx.headers.host ?? ""))?.[1] ?? "80";
  return `http://127.0.0.1:${port}${V1}/message-photos/${photo.token}`;
}

/**
 * `mine` depends on the reader, so the same stored message is built separately for each side. For
 * a photo this also hands out a link through `photoLink`.
 */
function publicMessage(ctx: Context, message: StoredMessage, userId: string): Message {
  return {
    id: message.id,
    threadId: message.threadId,
    mine: message.fromUserId === userId,
    kind: message.kind,
    body: message.body,
    photoUrl: message.photo ? photoLink(ctx, message.photo) : null,
    card: message.card,
    createdAt: message.createdAt,
  };
}

// ---- routes ----

type Party = { ok: true; userId: string; thread: ThreadRecord } | { ok: false; reply: Reply };

// A thread exists only for its two sides; anyone else gets 404.
function partyOf(ctx: Context): Party {
  // The user check comes first, so a caller who isn't signed in gets that reply whether or not the
  // thread exists.
  const user = requireUser(ctx);
  if (!user.ok) return user;
  const thread = threadById(ctx.state, ctx.params.id);
  if (!thread || (thread.customerId !== user.userId && thread.providerId !== user.userId)) {
    return { ok: false, reply: notFound() };
  }
  return { ok: true, userId: user.userId, thread };
}

function getThread(ctx: Context): Reply {
  const party = partyOf(ctx);
  if (!party.ok) return party.reply;
  return ok(publicThread(ctx.state, party.thread, party.userId));
}

function listMessages(ctx: Context): Reply {
  const party = partyOf(ctx);
  if (!party.ok) return party.reply;
  const query = checkQuery(ctx, MessagesQuerySchema);
  if (!query.ok) return query.reply;
  const list = messagesOf(ctx.state, party.thread.id);
  let from = 0;
  const after = query.value.after;
  if (after) {
    const bar = after.indexOf("|");
    const time = after.slice(0, bar);
    const id = after.slice(bar + 1);
    // Skips everything up to and including the cursor, which has the form "time|id". With messages
    // 1s|a, 1s|b and 2s|c, the cursor 1s|a compares equal to the first and less than the second,
    // so the page starts at 1s|b. The cursor need not match a held message, and one past the end
    // gives an empty page.
    while (from < list.length && compareTo(time, id, list[from]) >= 0) from += 1;
  }
  const page = list.slice(from, from + MESSAGES_PAGE);
  return ok({ docs: page.map((message) => publicMessage(ctx, message, party.userId)) });
}

/**
 * Looks for an address anywhere in the text; at least two characters must follow a dot after the
 * "@".
 */
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]{2,}/;
/**
 * Needs "+" and a digit, or a 0 that starts a word, followed by six or more digits with spaces,
 * slashes or hyphens allowed between them. "0151 234567" matches, while "at 10:30" does not.
 */
const PHONE = /(?:\+\d|\b0)(?:[\s/-]*\d){6,}/;

/**
 * Returns the reply that stops a send, or null when it may go ahead. It reads the stored messages,
 * so it must run before `store`, or the message being sent would count against itself.
 */
function refusal(ctx: Context, thread: ThreadRecord, userId: string): Reply | null {
  if (isBlocked(ctx.state, thread)) return fail(403, "BLOCKED");
  const since = ctx.state.clock().getTime() - BURST_WINDOW_MS;
  // Cards and the other side's messages don't use up the allowance. With ten of the person's own
  // messages inside the last 60 seconds the eleventh gets 429; one exactly 60 seconds old no
  // longer counts. Refused sends are not stored, so they don't prolong the wait.
  const recent = messagesOf(ctx.state, thread.id).filter(
    (message) => message.fromUserId === userId && message.kind !== "card" && Date.parse(message.createdAt) > since,
  );
  return recent.length >= MESSAGE_BURST ? fail(429, "MESSAGE_LIMIT") : null;
}

function store(state: ServiceState, message: Omit<StoredMessage, "id" | "createdAt">): StoredMessage {
  // The stamp is taken from the list as it stands before the insert, so the new message ends up
  // last.
  const stored: StoredMessage = { id: newId(), createdAt: nextTime(state, message.threadId), ...message };
  insertSorted(messagesOf(state, message.threadId), stored);
  return stored;
}

async function sendMessage(ctx: Context): Promise<Reply> {
  const party = partyOf(ctx);
  if (!party.ok) return party.reply;
  const body = await checkBody(ctx, MessageInputSchema);
  if (!body.ok) return body.reply;
  // Checked after the body has been awaited. From here to `store` nothing awaits, so two sends at
  // once can't both slip in under the burst limit.
  const refused = refusal(ctx, party.thread, party.userId);
  if (refused) return refused;
  const text = body.value.body.trim();
  if (EMAIL.test(text) || PHONE.test(text)) return fail(422, "CONTACT_DETAILS");
  const message = store(ctx.state, {
    threadId: party.thread.id,
    fromUserId: party.userId,
    kind: "text",
    body: text,
    card: null,
    photo: null,
  });
  return created(publicMessage(ctx, message, party.userId));
}

/**
 * Gives either the file or the reply to send; callers tell them apart by the `status` key. Extra
 * files or any text field beside the file are refused with 400, then size gives 413 and type gives
 * 415.
 */
function onlyFile(ctx: Context): UploadedFile | Reply {
  const parts = ctx.body.kind === "multipart" ? ctx.body : null;
  const file = parts?.files.find((entry) => entry.field === "file");
  if (!parts || !file || parts.files.length !== 1 || Object.keys(parts.fields).length > 0) {
    return fail(400, "Invalid input", { issues: [{ code: "custom", path: ["file"], message: "One part \"file\" expected" }] });
  }
  if (file.bytes.length > MAX_PHOTO_BYTES) return fail(413, "File too large");
  if (!file.type.startsWith("image/")) return fail(415, "Unsupported file type");
  return file;
}

function sendPhoto(ctx: Context): Reply {
  const party = partyOf(ctx);
  if (!party.ok) return party.reply;
  const file = onlyFile(ctx);
  if ("status" in file) return file;
  const refused = refusal(ctx, party.thread, party.userId);
  if (refused) return refused;
  const message = store(ctx.state, {
    threadId: party.thread.id,
    fromUserId: party.userId,
    kind: "photo",
    body: null,
    card: null,
    photo: { bytes: file.bytes, type: file.type, token: "", expiresAt: 0 },
  });
  return created(publicMessage(ctx, message, party.userId));
}

// The image inside a small SVG: the double answers text, and a browser shows it as the photo.
function servePhoto(ctx: Context): Reply {
  const now = ctx.state.clock().getTime();
  for (const list of messagingSlice(ctx.state).messages.values()) {
    const found = list.find((message) => message.photo?.token === ctx.params.token);
    if (!found?.photo) continue;
    // An expired link answers like an unknown token, with 404. The test matches the one in
    // `photoLink`: at the exact expiry moment the link is dead and a listing issues a new one.
    if (found.photo.expiresAt <= now) break;
    const data = `data:${found.photo.type};base64,${found.photo.bytes.toString("base64")}`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><image href="${data}" width="400" height="400" preserveAspectRatio="xMidYMid slice"/></svg>`;
    return { status: 200, raw: { type: "image/svg+xml", text: svg } };
  }
  return notFound();
}

function markSeen(ctx: Context): Reply {
  const party = partyOf(ctx);
  if (!party.ok) return party.reply;
  messagingSlice(ctx.state).seen.push({
    threadId: party.thread.id,
    userId: party.userId,
    at: ctx.state.clock().toISOString(),
  });
  return noContent();
}

async function reportMessage(ctx: Context): Promise<Reply> {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const body = await checkBody(ctx, ReportInputSchema);
  if (!body.ok) return body.reply;
  const slice = messagingSlice(ctx.state);
  // The route carries only a message id, so every thread's list is searched, and the thread is
  // then found from the message.
  const message = [...slice.messages.values()].flat().find((entry) => entry.id === ctx.params.id);
  const thread = message && threadById(ctx.state, message.threadId);
  // Only the other side's messages of one's own threads can be reported.
  if (!message || !thread || message.fromUserId === user.userId || otherOf(thread, message.fromUserId) !== user.userId) {
    return notFound();
  }
  slice.reports.push({ messageId: message.id, userId: user.userId, reason: body.value.reason.trim() });
  return noContent();
}

function threadsBetween(state: ServiceState, a: string, b: string): string[] {
  // Both sources are needed, because threads of the job model are not in this slice's own table.
  const all: Pick<ThreadRecord, "id" | "customerId" | "providerId">[] = [...messagingSlice(state).threads.values(), ...jobThreads(state)];
  return all
    .filter((thread) => (thread.customerId === a && thread.providerId === b) || (thread.customerId === b && thread.providerId === a))
    .map((thread) => thread.id);
}

function listBlocks(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const docs: BlockedUser[] = [];
  for (const entry of messagingSlice(ctx.state).blocks) {
    const [blocker, blocked] = entry.split(" ");
    // Lists only blocks the caller made; being blocked by someone else doesn't show here.
    if (blocker !== user.userId) continue;
    docs.push({ name: accountById(ctx.state, blocked)?.name ?? "", threadIds: threadsBetween(ctx.state, blocker, blocked) });
  }
  return ok({ docs });
}

type Blocking = { ok: true; userId: string; other: string } | { ok: false; reply: Reply };

/**
 * Same membership rule as `partyOf`, but for a thread id that comes from the body or query instead
 * of the path.
 */
function blockingOf(ctx: Context, threadId: string): Blocking {
  const user = requireUser(ctx);
  if (!user.ok) return user;
  const thread = threadById(ctx.state, threadId);
  if (!thread || (thread.customerId !== user.userId && thread.providerId !== user.userId)) {
    return { ok: false, reply: notFound() };
  }
  return { ok: true, userId: user.userId, other: otherOf(thread, user.userId) };
}

async function block(ctx: Context): Promise<Reply> {
  const body = await checkBody(ctx, BlockInputSchema);
  if (!body.ok) {
    // For a bad body, the sign-in check still decides first which reply is sent; with a good body
    // `blockingOf` does that check.
    const user = requireUser(ctx);
    return user.ok ? body.reply : user.reply;
  }
  const blocking = blockingOf(ctx, body.value.threadId);
  if (!blocking.ok) return blocking.reply;
  // The set holds people, not threads, so one block covers every thread between the two. Blocking
  // again changes nothing and still answers with no content.
  messagingSlice(ctx.state).blocks.add(pair(blocking.userId, blocking.other));
  return noContent();
}

function unblock(ctx: Context): Reply {
  const threadId = ctx.query.get("threadId") ?? "";
  const checked = BlockInputSchema.safeParse({ threadId });
  if (!checked.success) return fail(400, "Invalid input", { issues: checked.error.issues });
  const blocking = blockingOf(ctx, threadId);
  if (!blocking.ok) return blocking.reply;
  // Removes only the caller's own direction. If the other side has blocked too, the thread stays
  // blocked. Removing a block that isn't there also succeeds.
  messagingSlice(ctx.state).blocks.delete(pair(blocking.userId, blocking.other));
  return noContent();
}

// Messages of the other side since the person's last seen mark (for the job list).
export function unreadCount(state: ServiceState, threadId: string, userId: string): number {
  // Marks are kept in the order they arrived, so the last match is the newest. Without a mark, all
  // messages of the other side count as unread; with one, a message stamped at the very same
  // instant counts as seen.
  const marks = messagingSlice(state).seen.filter((mark) => mark.threadId === threadId && mark.userId === userId);
  const since = marks.length ? timeKey(marks[marks.length - 1].at) : "";
  // Reads the map directly instead of using `messagesOf`, so counting leaves no empty list behind.
  return (messagingSlice(state).messages.get(threadId) ?? []).filter(
    (message) => message.fromUserId !== userId && timeKey(message.createdAt) > since,
  ).length;
}

/**
 * `:id` means a thread under /threads but a message under /messages, and the handlers read it
 * accordingly from `ctx.params.id`.
 */
export const messagingRoutes: Route[] = [
  { method: "GET", pattern: `${V1}/threads/:id`, handler: getThread },
  { method: "GET", pattern: `${V1}/threads/:id/messages`, handler: listMessages },
  { method: "POST", pattern: `${V1}/threads/:id/messages`, handler: sendMessage },
  { method: "POST", pattern: `${V1}/threads/:id/seen`, handler: markSeen },
  { method: "POST", pattern: `${V1}/threads/:id/photos`, handler: sendPhoto },
  { method: "GET", pattern: `${V1}/message-photos/:token`, handler: servePhoto },
  { method: "POST", pattern: `${V1}/messages/:id/report`, handler: reportMessage },
  { method: "GET", pattern: `${V1}/blocks`, handler: listBlocks },
  { method: "POST", pattern: `${V1}/blocks`, handler: block },
  { method: "DELETE", pattern: `${V1}/blocks`, handler: unblock },
];

// ---- seeders ----

const ThreadSeedSchema = z.object({
  customerId: z.string(),
  providerId: z.string(),
  requestId: z.string().nullable().default(null),
  bookingId: z.string().nullable().default(null),
  jobNumber: z.number().int().optional(),
  title: z.string().optional(),
});

/**
 * The kind is not checked against the other fields: a body or card is stored as given, and a
 * picture is ignored unless the kind is "photo".
 */
const MessageSeedSchema = z.object({
  threadId: z.string(),
  fromUserId: z.string(),
  kind: z.enum(MESSAGE_KINDS).default("text"),
  body: z.string().nullable().default(null),
  card: CardSchema.nullable().default(null),
  createdAt: z.string().optional(),
  // A picture of one's own for a photo message, else a tiny stand-in.
  photo: z.object({ base64: z.string().min(1), type: z.enum(["image/png", "image/jpeg"]) }).optional(),
});

const MessagesSeedSchema = z.object({ threadId: z.string(), fromUserId: z.string(), count: z.number().int().min(1) });

/**
 * Seeders have no reply to return, so an unknown thread throws instead of leaving messages under
 * an id that no route can reach.
 */
function seededThread(state: ServiceState, id: string): ThreadRecord {
  const thread = threadById(state, id);
  if (!thread) throw new Error(`No thread ${id}`);
  return thread;
}

// A tiny image for seeded photo messages.
const SEED_PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/gH+Gb3fPwAAAABJRU5ErkJggg==",
  "base64",
);

// Seeders (also over "/__control/seed"):
// - "thread" {customerId, providerId, requestId?, bookingId?, jobNumber?, title?} → the thread record (no job)
// - "message" {threadId, fromUserId, kind?, body?, card?, createdAt? (any ISO form), photo? {base64, type}} → {id, createdAt}
// - "messages" {threadId, fromUserId, count} → the ids, oldest first, one second apart up to now
// - "block" {userId, threadId} → that person has blocked the other side of the thread
// - "expirePhotoLinks" {} → every photo link handed out so far stops working
// - "messagingLog" {} → {seen, reports}: the seen marks and reports received
export const messagingSeeders = {
  thread(state: ServiceState, payload: unknown) {
    const input = ThreadSeedSchema.parse(payload);
    const thread: ThreadRecord = { id: newId(), ...input };
    messagingSlice(state).threads.set(thread.id, thread);
    return thread;
  },
  message(state: ServiceState, payload: unknown) {
    const input = MessageSeedSchema.parse(payload);
    seededThread(state, input.threadId);
    const message: StoredMessage = {
      id: newId(),
      threadId: input.threadId,
      fromUserId: input.fromUserId,
      kind: input.kind,
      body: input.body,
      card: input.card,
      createdAt: input.createdAt ? serviceTime(input.createdAt) : nextTime(state, input.threadId),
      photo:
        input.kind === "photo"
          ? { bytes: input.photo ? Buffer.from(input.photo.base64, "base64") : SEED_PHOTO, type: input.photo?.type ?? "image/png", token: "", expiresAt: 0 }
          : null,
    };
    // Inserted directly rather than sent, so blocks, the burst limit and the contact check don't
    // apply. An older `createdAt` lands in its proper place among the messages already held.
    insertSorted(messagesOf(state, input.threadId), message);
    return { id: message.id, createdAt: message.createdAt };
  },
  messages(state: ServiceState, payload: unknown) {
    const input = MessagesSeedSchema.parse(payload);
    seededThread(state, input.threadId);
    const now = state.clock().getTime();
    const ids: string[] = [];
    for (let i = 0; i < input.count; i += 1) {
      const message: StoredMessage = {
        id: newId(),
        threadId: input.threadId,
        fromUserId: input.fromUserId,
        kind: "text",
        body: `Message ${i + 1}`,
        card: null,
        createdAt: new Date(now - (input.count - i) * 1000).toISOString(),
        photo: null,
      };
      insertSorted(messagesOf(state, input.threadId), message);
      ids.push(message.id);
    }
    return ids;
  },
  block(state: ServiceState, payload: unknown) {
    const { userId, threadId } = z.object({ userId: z.string(), threadId: z.string() }).parse(payload);
    const thread = seededThread(state, threadId);
    messagingSlice(state).blocks.add(pair(userId, otherOf(thread, userId)));
    return { ok: true };
  },
  expirePhotoLinks(state: ServiceState) {
    for (const list of messagingSlice(state).messages.values()) {
      // Only the expiry is reset, not the photo, so the next listing makes a new link that works.
      for (const message of list) if (message.photo) message.photo.expiresAt = 0;
    }
    return { ok: true };
  },
  messagingLog(state: ServiceState) {
    const { seen, reports } = messagingSlice(state);
    // Copies the arrays, so marks and reports that arrive later don't appear in a log already
    // taken.
    return { seen: [...seen], reports: [...reports] };
  },
};
