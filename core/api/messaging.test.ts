/*
 * Runs the messaging calls against a service double and checks them from three sides: the value
 * the caller gets, the URL recorded by httpFake, and what the double itself noted. A case seeds
 * its people and a thread, stores a session for one of them, then calls the client functions,
 * which act as whoever was stored last. Storing another session in the middle of a case therefore
 * switches the point of view. The double is shared by all cases and reset before each, so ids and
 * links must not be carried from one case to the next.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { get } from "node:http";
import { join } from "node:path";
import { MessageSchema, ThreadSchema } from "@/contract";
import {
  blockUser,
  getThread,
  listBlocks,
  listMessages,
  markThreadSeen,
  reportMessage,
  sendMessage,
  sendPhoto,
  unblockUser,
} from "@/core/api/messaging";
import { api } from "@/core/api/client";
import { httpFake } from "@/test/fakes/http";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();

type Seeded = { id: string };

/**
 * Leaves the customer signed in, so "mine" means the customer's messages and the other name is the
 * provider's. A case that needs the provider's view has to store that session itself.
 */
function twoSides() {
  const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
  const provider = seedUser(service, "paul@example.com", { name: "Paul Profi" });
  const thread = service.seed("thread", { customerId: customer.id, providerId: provider.id }) as Seeded;
  storeSession(service, customer.id);
  return { customer, provider, thread: thread.id };
}

// What a browser gets for a photo link.
function statusOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, (answer) => {
      // The body is not needed, but it must be drained: an unread response holds its socket open.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    }).on("error", reject);
  });
}

/**
 * Reads the latest request, so it has to come after the call under test; with nothing sent yet it
 * throws.
 */
const lastUrl = () => httpFake.sent[httpFake.sent.length - 1].url;

beforeEach(() => service.reset());

describe("thread and messages", () => {
  it("answers the thread to its sides and 404 to anyone else", async () => {
    const { thread } = twoSides();
    const answer = await getThread(thread);
    expect(ThreadSchema.parse(answer)).toMatchObject({ id: thread, otherName: "Paul Profi", blocked: false });
    const stranger = seedUser(service, "sam@example.com");
    // A signed-in person outside the thread gets the same 404 as for a thread that does not exist.
    storeSession(service, stranger.id);
    expect((await apiRejection(getThread(thread))).status).toBe(404);
  });

  it("pages after the cursor, oldest first, in time order across time forms", async () => {
    const { thread, provider } = twoSides();
    // These are seeded in the reverse of their time order, which is also their order as text: "."
    // sorts before "Z", and "10:59:59+01:00" sorts last although it is 09:59:59 in UTC. Sorting by
    // text or by insertion would fail here.
    for (const createdAt of ["2026-03-01T10:00:00.5Z", "2026-03-01T10:00:00Z", "2026-03-01T10:59:59+01:00"]) {
      service.seed("message", { threadId: thread, fromUserId: provider.id, body: createdAt, createdAt });
    }
    const all = await listMessages(thread, null);
    expect(all.map((message) => message.createdAt)).toEqual([
      "2026-03-01T09:59:59.000Z",
      "2026-03-01T10:00:00Z",
      "2026-03-01T10:00:00.5Z",
    ]);
    all.forEach((message) => MessageSchema.parse(message));
    // A cursor is the time and the id of the last message already held, joined by "|". The page
    // starts strictly after it, so of three messages the cursor of the second leaves just the
    // third.
    const cursor = `${all[1].createdAt}|${all[1].id}`;
    const rest = await listMessages(thread, cursor);
    expect(rest.map((message) => message.id)).toEqual([all[2].id]);
    expect(lastUrl()).toContain(`/messages?after=${encodeURIComponent(cursor)}`);
  });

  it("holds at most a full page and asks without a cursor from the start", async () => {
    const { thread, provider } = twoSides();
    service.seed("messages", { threadId: thread, fromUserId: provider.id, count: 130 });
    expect(await listMessages(thread)).toHaveLength(100);
    // The pattern ends at "/messages", so an omitted cursor must not leave an empty "after"
    // parameter behind.
    expect(lastUrl()).toMatch(/\/messages$/);
  });

  it("percent-encodes the ids it puts into paths", async () => {
    twoSides();
    // No such thread exists, so the call is expected to fail; only the URL it produced matters.
    await apiRejection(getThread("a/b?c"));
    expect(lastUrl()).toMatch(/\/threads\/a%2Fb%3Fc$/);
    // This id travels in the query instead of the path. A bare "&" would cut the thread id down to
    // "x" and start a second parameter "y".
    await apiRejection(unblockUser("x&y"));
    expect(lastUrl()).toMatch(/\/blocks\?threadId=x%26y$/);
  });

  it.each([
    ["an e-mail address", "write to me at cora@example.com", "CONTACT_DETAILS"],
    ["a phone number", "call 0176 1234567", "CONTACT_DETAILS"],
    ["only blanks", "   ", "Invalid input"],
  ])("refuses a text with %s", async (_, body, code) => {
    const { thread } = twoSides();
    const error = await apiRejection(sendMessage(thread, body));
    expect(error.code).toBe(code);
    expect([401, 428]).not.toContain(error.status);
  });

  it("refuses a burst of messages", async () => {
    const { thread } = twoSides();
    // Each send is awaited, so all ten are accepted before the eleventh is tried and refused.
    for (let i = 0; i < 10; i += 1) await sendMessage(thread, `text ${i}`);
    expect((await apiRejection(sendMessage(thread, "one more"))).code).toBe("MESSAGE_LIMIT");
  });

  it("sends a text that comes back as mine in the listing", async () => {
    const { thread } = twoSides();
    // sendMessage passes the text on with its blanks; the message that comes back has them
    // trimmed.
    const sent = await sendMessage(thread, "  Hallo  ");
    expect(sent).toMatchObject({ mine: true, kind: "text", body: "Hallo" });
    expect((await listMessages(thread)).map((message) => message.id)).toEqual([sent.id]);
  });
});

describe("photos", () => {
  it("uploads the file as the one part and serves it behind a link that expires", async () => {
    const { thread } = twoSides();
    const file = join(await mkdtemp(join(tmpdir(), "fentra-chat-")), "photo.jpg");
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const sent = await sendPhoto(thread, { uri: file, name: "photo.jpg", type: "image/jpeg" });
    const [call] = service.callsTo("POST", "/app-api/v1/threads/:id/photos");
    // The exact comparison also rules out extra form fields and a second file.
    expect(call.body).toEqual({ fields: {}, files: [expect.objectContaining({ field: "file", filename: "photo.jpg" })] });
    expect(sent.kind).toBe("photo");
    const link = String(sent.photoUrl);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await statusOf(link)).toBe(200);
    // Seeding this name works as a command: links handed out so far stop working, as the 200
    // before and the 404 after show.
    service.seed("expirePhotoLinks", {});
    expect(await statusOf(link)).toBe(404);
    // Reading the listing again yields a fresh link to the same photo, so a stored photoUrl cannot
    // be relied on for long.
    const [again] = await listMessages(thread);
    expect(again.photoUrl).not.toBe(link);
    expect(await statusOf(String(again.photoUrl))).toBe(200);
  });

  it("fails before sending when the local file cannot be read", async () => {
    const { thread } = twoSides();
    const error = await apiRejection(sendPhoto(thread, { uri: "/no/such/photo.jpg", name: "photo.jpg", type: "image/jpeg" }));
    expect(error).toMatchObject({ status: 0, code: "File unreadable" });
    // Status 0 alone could also mean a lost connection; the empty call list proves that the upload
    // never reached the service.
    expect(service.callsTo("POST", "/app-api/v1/threads/:id/photos")).toHaveLength(0);
  });

  it("gives up on a stalled upload when the caller's signal aborts", async () => {
    const { thread } = twoSides();
    const file = join(await mkdtemp(join(tmpdir(), "fentra-chat-")), "photo.jpg");
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // The answer is held for 400 ms and the abort comes after 50 ms, so the upload is still
    // pending when the signal fires.
    service.delayNext("POST", "/app-api/v1/threads/:id/photos", 400);
    const controller = new AbortController();
    // The rejection is picked up here, before the timer starts, so it is already handled when the
    // abort causes it. An abort looks like a lost connection to the caller: status 0 and
    // "network".
    const sending = apiRejection(sendPhoto(thread, { uri: file, name: "photo.jpg", type: "image/jpeg" }, controller.signal));
    setTimeout(() => controller.abort(), 50);
    expect(await sending).toMatchObject({ status: 0, code: "network" });
  });
});

describe("seen marks, reports and blocks", () => {
  it("records the seen mark and a report of the other side's message only", async () => {
    const { thread, provider } = twoSides();
    await markThreadSeen(thread);
    const theirs = service.seed("message", { threadId: thread, fromUserId: provider.id, body: "hi" }) as Seeded;
    const mine = await sendMessage(thread, "hello");
    await reportMessage(theirs.id, "  rude  ");
    // One's own message is refused with 404, as if there were no such message to report.
    expect((await apiRejection(reportMessage(mine.id, "mine"))).status).toBe(404);
    // Here seeding reads instead of writes: it returns what the double recorded. The refused
    // report must be absent, and the accepted reason has lost its outer blanks.
    const log = service.seed("messagingLog", {}) as { seen: unknown[]; reports: { reason: string }[] };
    expect(log.seen).toHaveLength(1);
    expect(log.reports.map((report) => report.reason)).toEqual(["rude"]);
  });

  it("blocks for both sides, lists the block for the blocker only, and unblocks", async () => {
    const { thread, provider, customer } = twoSides();
    await blockUser(thread);
    expect(await listBlocks()).toEqual([{ name: "Paul Profi", threadIds: [thread] }]);
    expect((await getThread(thread)).blocked).toBe(true);
    expect((await apiRejection(sendMessage(thread, "hello"))).code).toBe("BLOCKED");
    // From the provider's side the block still closes the thread and stops sending, but the
    // provider's own list stays empty.
    storeSession(service, provider.id);
    expect(await listBlocks()).toEqual([]);
    expect((await getThread(thread)).blocked).toBe(true);
    expect((await apiRejection(sendMessage(thread, "hello"))).code).toBe("BLOCKED");
    // The session returns to the blocker, whose block it is, before it is lifted.
    storeSession(service, customer.id);
    await unblockUser(thread);
    expect((await getThread(thread)).blocked).toBe(false);
  });
});

describe("the thread of a job", () => {
  it("serves it to both sides, counts unread messages until seen and lists it in a block", async () => {
    const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
    const provider = seedUser(service, "paul@example.com", { name: "Paul Profi" });
    // Unlike a thread seeded by itself, this one belongs to a request, so the job's seed gives
    // both ids.
    const job = service.seed("job", { customerId: customer.id, providerId: provider.id }) as { requestId: string; threadId: string };
    storeSession(service, customer.id);
    expect(await getThread(job.threadId)).toMatchObject({ requestId: job.requestId, otherName: "Paul Profi" });
    service.seed("message", { threadId: job.threadId, fromUserId: provider.id, body: "one" });
    service.seed("message", { threadId: job.threadId, fromUserId: provider.id, body: "two" });
    // The unread count is part of the request's record, not of the thread, and is fetched anew on
    // each call. Two messages from the provider make it 2, and marking the thread seen brings it
    // to 0.
    const unread = async () => (await api<{ unread: number }>(`/app-api/v1/requests/${job.requestId}`)).unread;
    expect(await unread()).toBe(2);
    await markThreadSeen(job.threadId);
    expect(await unread()).toBe(0);
    await blockUser(job.threadId);
    expect(await listBlocks()).toEqual([{ name: "Paul Profi", threadIds: [job.threadId] }]);
  });
});
