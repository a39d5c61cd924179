import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { FlatList } from "react-native";
import type { Message } from "@/contract";
import * as messagingApi from "@/core/api/messaging";
import { t } from "@/core/i18n/text";
import { signIn, signOut } from "@/core/session/session";
import * as imageResize from "@/core/platform/imageResize";
import { alertsFake } from "@/test/fakes/alerts";
import { appStateFake } from "@/test/fakes/appState";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

afterEach(() => jest.restoreAllMocks());

const MESSAGES = "/app-api/v1/threads/:id/messages";
const PHOTOS = "/app-api/v1/threads/:id/photos";

function twoSides() {
  const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
  const provider = seedUser(service, "paul@example.com", { name: "Paul Profi" });
  const { id: thread } = service.seed("thread", { customerId: customer.id, providerId: provider.id }) as { id: string };
  storeSession(service, customer.id);
  return { customer, provider, thread };
}

// renderRouter turns fake timers on; the sockets still need real time.
const realPause = (ms: number) => new Promise<void>((resolve) => jest.requireActual<typeof import("timers")>("timers").setTimeout(resolve, ms));

const seenMarks = () => service.callsTo("POST", "/app-api/v1/threads/:id/seen").length;
const list = () => screen.UNSAFE_getByType(FlatList);
const grow = (height: number) => fireEvent(list(), "contentSizeChange", 390, height);
const scrollTo = (offsetY: number, contentHeight = 5000) =>
  fireEvent.scroll(list(), {
    nativeEvent: { contentOffset: { x: 0, y: offsetY }, contentSize: { width: 390, height: contentHeight }, layoutMeasurement: { width: 390, height: 600 } },
  });

async function openThread(thread: string) {
  const app = startApp("/");
  await waitFor(() => expect(app.getPathname()).toBe("/"));
  act(() => router.push(`/threads/${thread}`));
  await screen.findByRole("header", { name: "Paul Profi" });
  return app;
}

function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByLabelText(t("chat.placeholder")), text);
  fireEvent.press(screen.getByRole("button", { name: t("chat.send") }));
}

// A photo from the library that is prepared into a real file on disk.
async function sendAPhoto() {
  const prepared = join(await mkdtemp(join(tmpdir(), "fentra-thread-")), "photo.jpg");
  await writeFile(prepared, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  jest.spyOn(imageResize, "encodeJpeg").mockResolvedValueOnce({ uri: prepared, width: 800, height: 600 });
  fireEvent.press(screen.getByRole("button", { name: t("chat.addPhoto") }));
  act(() => alertsFake.press(t("myProfile.photoChoose")));
}

const sends: [string, () => Promise<void>][] = [
  ["a text", async () => typeAndSend("Bin unterwegs")],
  ["a photo", sendAPhoto],
];

describe("reading a thread", () => {
  it("catches up on 250 messages in three pages and draws the newest first", async () => {
    const { thread, provider } = twoSides();
    service.seed("messages", { threadId: thread, fromUserId: provider.id, count: 250 });
    await openThread(thread);
    // Only the rows near the end are drawn: the newest, not the oldest.
    expect(await screen.findByText("Message 250")).toBeTruthy();
    expect(screen.queryByText("Message 1")).toBeNull();
    const pages = service.callsTo("GET", MESSAGES);
    expect(pages).toHaveLength(3);
    expect(pages.map((call) => call.query === "")).toEqual([true, false, false]);
    await waitFor(() => expect(seenMarks()).toBe(1));
  });

  it("leaves someone reading older messages where they are, marks the reply seen, and shows the end after an own send", async () => {
    const { thread, provider } = twoSides();
    service.seed("messages", { threadId: thread, fromUserId: provider.id, count: 5 });
    await openThread(thread);
    await waitFor(() => expect(seenMarks()).toBe(1));
    grow(5000);
    const jumps = jest.spyOn(FlatList.prototype, "scrollToOffset");
    scrollTo(1000);
    service.seed("message", { threadId: thread, fromUserId: provider.id, body: "Neu da" });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    await screen.findByText("Neu da");
    grow(5200);
    expect(jumps).not.toHaveBeenCalled();
    // The rows in view are kept in place by the list itself, up to the end's margin.
    expect(list().props.maintainVisibleContentPosition).toEqual({ minIndexForVisible: 0, autoscrollToTopThreshold: 80 });
    await waitFor(() => expect(seenMarks()).toBe(2));
    typeAndSend("  Gleich da  ");
    await screen.findByText("Gleich da");
    expect(screen.getByLabelText(t("chat.placeholder")).props.value).toBe("");
    expect(jumps).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });

  it.each([
    [80, 1],
    [81, 0],
  ])("with the end %i px below the view, a new message of the other side jumps to it %i times", async (below, times) => {
    const { thread, provider } = twoSides();
    service.seed("messages", { threadId: thread, fromUserId: provider.id, count: 3 });
    await openThread(thread);
    await waitFor(() => expect(seenMarks()).toBe(1));
    scrollTo(below, 3000);
    const jumps = jest.spyOn(FlatList.prototype, "scrollToOffset");
    service.seed("message", { threadId: thread, fromUserId: provider.id, body: "Noch was" });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    await screen.findByText("Noch was");
    // At once, before any size change: the new rows are not yet laid out.
    expect(jumps).toHaveBeenCalledTimes(times);
    if (times) expect(jumps).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it("shows the empty text, and a new message of the other side after a return to the foreground", async () => {
    const { thread, provider } = twoSides();
    await openThread(thread);
    expect(await screen.findByText(t("chat.noMessages"))).toBeTruthy();
    service.seed("message", { threadId: thread, fromUserId: provider.id, body: "Hallo Cora" });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    expect(await screen.findByText("Hallo Cora")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: t("chat.report.action") })).toHaveLength(1);
  });

  it("says the thread is empty only once its first page has come", async () => {
    const { thread } = twoSides();
    service.failNext("GET", MESSAGES, 503);
    await openThread(thread);
    expect(await screen.findByText(t("error.server"))).toBeTruthy();
    expect(screen.queryByText(t("chat.noMessages"))).toBeNull();
    // The next poll after the back-off brings the empty first page.
    act(() => jest.advanceTimersByTime(8000));
    expect(await screen.findByText(t("chat.noMessages"))).toBeTruthy();
    expect(screen.queryByText(t("error.server"))).toBeNull();
  });

  it("marks seen on leaving the screen, not when another screen covers it", async () => {
    const { thread } = twoSides();
    const app = await openThread(thread);
    await waitFor(() => expect(seenMarks()).toBe(1));
    act(() => router.push("/help"));
    await waitFor(() => expect(app.getPathname()).toBe("/help"));
    act(() => router.back());
    await screen.findByRole("header", { name: "Paul Profi" });
    expect(seenMarks()).toBe(1);
    act(() => router.back());
    await waitFor(() => expect(seenMarks()).toBe(2));
    await act(() => realPause(50));
    expect(seenMarks()).toBe(2);
  });

  it("polls only while in view and in the foreground, resuming from the cursor", async () => {
    const { thread, provider } = twoSides();
    service.seed("messages", { threadId: thread, fromUserId: provider.id, count: 2 });
    const app = await openThread(thread);
    await waitFor(() => expect(seenMarks()).toBe(1));
    const polls = () => service.callsTo("GET", MESSAGES);
    const quiet = async () => {
      const before = polls().length;
      await act(async () => {
        jest.advanceTimersByTime(20000);
        await realPause(50);
      });
      expect(polls()).toHaveLength(before);
    };
    act(() => router.push("/help"));
    await waitFor(() => expect(app.getPathname()).toBe("/help"));
    await quiet();
    act(() => router.back());
    await waitFor(() => expect(polls()[polls().length - 1].query).toMatch(/^\?after=/));
    act(() => appStateFake.set("background"));
    await quiet();
    act(() => appStateFake.set("active"));
    await waitFor(() => expect(polls()[polls().length - 1].query).toBe(""));
  });

  it("marks the thread's notices seen after loading", async () => {
    const { thread, customer } = twoSides();
    service.seed("notice", { userId: customer.id, kind: "message-received", payload: { url: `tarvel://threads/${thread}`, threadId: thread } });
    service.seed("notice", { userId: customer.id, kind: "message-received", payload: { url: "tarvel://threads/other", threadId: "other" } });
    await openThread(thread);
    await waitFor(() => expect(service.callsTo("PATCH", "/app-api/v1/notifications/:id")).toHaveLength(1));
  });
});

describe("sending", () => {
  it("keeps the text of a message refused for contact details", async () => {
    const { thread } = twoSides();
    await openThread(thread);
    typeAndSend("mail me: cora@example.com");
    expect(await screen.findByText(t("chat.contactBlocked"))).toBeTruthy();
    expect(screen.getByLabelText(t("chat.placeholder")).props.value).toBe("mail me: cora@example.com");
  });

  it("reloads the thread after a refusal for a block and shows the blocked note", async () => {
    const { thread, provider } = twoSides();
    await openThread(thread);
    service.seed("block", { userId: provider.id, threadId: thread });
    typeAndSend("Hallo?");
    expect(await screen.findByText(t("chat.blockedByThem"))).toBeTruthy();
    expect(screen.queryByLabelText(t("chat.placeholder"))).toBeNull();
  });

  it("shows the permission notice after a refusal and hides it at the next try", async () => {
    const { thread } = twoSides();
    await openThread(thread);
    imagePickerFake.state.libraryGranted = false;
    fireEvent.press(screen.getByRole("button", { name: t("chat.addPhoto") }));
    act(() => alertsFake.press(t("myProfile.photoChoose")));
    expect(await screen.findByText(t("myProfile.denied"))).toBeTruthy();
    expect(screen.getByRole("button", { name: t("myProfile.openSettings") })).toBeTruthy();
    imagePickerFake.state.libraryGranted = true;
    imagePickerFake.state.nextPhoto = null;
    fireEvent.press(screen.getByRole("button", { name: t("chat.addPhoto") }));
    act(() => alertsFake.press(t("myProfile.photoChoose")));
    await waitFor(() => expect(screen.queryByText(t("myProfile.denied"))).toBeNull());
    expect(service.callsTo("POST", "/app-api/v1/threads/:id/photos")).toHaveLength(0);
  });

  it("clears a photo's error line when a text goes out next", async () => {
    const { thread } = twoSides();
    await openThread(thread);
    jest.spyOn(imageResize, "encodeJpeg").mockRejectedValueOnce(new Error("broken"));
    fireEvent.press(screen.getByRole("button", { name: t("chat.addPhoto") }));
    act(() => alertsFake.press(t("myProfile.photoTake")));
    expect(await screen.findByText(t("error.unsupportedFile"))).toBeTruthy();
    typeAndSend("Dann eben so");
    await screen.findByText("Dann eben so");
    expect(screen.queryByText(t("error.unsupportedFile"))).toBeNull();
  });

  it.each([
    ["a photo file that cannot be read", () => undefined, "error.fileUnreadable"],
    ["a photo that cannot be prepared", () => jest.spyOn(imageResize, "encodeJpeg").mockRejectedValueOnce(new Error("broken")), "error.unsupportedFile"],
  ])("names %s", async (_, arrange, key) => {
    const { thread } = twoSides();
    await openThread(thread);
    arrange();
    fireEvent.press(screen.getByRole("button", { name: t("chat.addPhoto") }));
    // The fake's prepared photo lies nowhere on disk.
    act(() => alertsFake.press(t("myProfile.photoTake")));
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(service.callsTo("POST", "/app-api/v1/threads/:id/photos")).toHaveLength(0);
    // Sent or not, nothing of the photo stays in the app's cache.
    expect(cacheFilesFake.left()).toEqual([]);
  });
});

describe("the composer across people", () => {
  it("drops the typed text when the signed-in person changes", async () => {
    const customer = seedUser(service, "cora@example.com", { name: "Cora Kunde" });
    const provider = seedUser(service, "paul@example.com", { name: "Paul Profi", password: "secret-password-1" });
    const { id: thread } = service.seed("thread", { customerId: customer.id, providerId: provider.id }) as { id: string };
    storeSession(service, customer.id);
    await openThread(thread);
    fireEvent.changeText(screen.getByLabelText(t("chat.placeholder")), "Entwurf von Cora");
    await act(async () => {
      await signOut();
    });
    await act(async () => {
      await signIn("paul@example.com", "secret-password-1");
    });
    act(() => router.push(`/threads/${thread}`));
    await screen.findByRole("header", { name: "Cora Kunde" });
    expect(screen.getByLabelText(t("chat.placeholder")).props.value).toBe("");
  });
});

describe("sending, scrolled back", () => {
  it.each([
    ["a text", "sendMessage", () => typeAndSend("Bin unterwegs")],
    ["a photo", "sendPhoto", sendAPhoto],
  ] as const)("%s whose message a poll brought first still jumps the list to its end", async (_, call, send) => {
    const { thread, provider, customer } = twoSides();
    service.seed("messages", { threadId: thread, fromUserId: provider.id, count: 5 });
    await openThread(thread);
    await waitFor(() => expect(seenMarks()).toBe(1));
    scrollTo(1000);
    // Already held when the send answers: nothing new is drawn.
    service.seed("message", { threadId: thread, fromUserId: customer.id, body: "Bin unterwegs" });
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    await screen.findByText("Bin unterwegs");
    const held = (list().props.data as Message[]).find((message) => message.body === "Bin unterwegs");
    const answer = jest.spyOn(messagingApi, call).mockResolvedValue(held as Message);
    const jumps = jest.spyOn(FlatList.prototype, "scrollToOffset");
    await send();
    await waitFor(() => expect(answer).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(jumps).toHaveBeenCalledWith({ offset: 0, animated: false }));
  });

  it.each(sends)("%s on a stalled line gives up after a minute, shows the network text and frees the composer", async (_, send) => {
    const { thread } = twoSides();
    await openThread(thread);
    service.delayNext("POST", MESSAGES, 120000);
    service.delayNext("POST", PHOTOS, 120000);
    await send();
    await waitFor(() => expect(screen.getByRole("button", { name: t("chat.addPhoto") })).toBeDisabled());
    await act(async () => {
      jest.advanceTimersByTime(59000);
      await realPause(50);
    });
    expect(screen.getByRole("button", { name: t("chat.addPhoto") })).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await realPause(50);
    });
    expect(await screen.findByText(t("error.network"))).toBeTruthy();
    expect(screen.getByRole("button", { name: t("chat.addPhoto") })).toBeEnabled();
    expect(screen.getByLabelText(t("chat.placeholder")).props.editable).toBe(true);
  });
});

describe("blocking", () => {
  it("drops the blocked line when the reload after the refusal shows the thread open", async () => {
    const { thread } = twoSides();
    await openThread(thread);
    service.failNext("POST", MESSAGES, 403, { error: "BLOCKED" });
    typeAndSend("Hallo?");
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/threads/:id")).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(t("chat.blocked"))).toBeNull());
    expect(screen.getByLabelText(t("chat.placeholder")).props.value).toBe("Hallo?");
  });

  it("drops the blocked line after unblocking", async () => {
    const { thread, customer } = twoSides();
    await openThread(thread);
    // Blocked from another phone meanwhile.
    service.seed("block", { userId: customer.id, threadId: thread });
    typeAndSend("Hallo?");
    expect(await screen.findByText(t("chat.blockedByYou", { name: "Paul Profi" }))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("chat.unblock") }));
    act(() => alertsFake.press(t("chat.unblock")));
    expect(await screen.findByLabelText(t("chat.placeholder"))).toBeTruthy();
    expect(screen.queryByText(t("chat.blocked"))).toBeNull();
  });

  it.each([
    ["me", "chat.blockedByYou", "chat.unblock"],
    ["them", "chat.blockedByThem", "chat.block"],
  ])("shows the note of a thread blocked by %s", async (by, note, label) => {
    const { thread, provider, customer } = twoSides();
    service.seed("block", { userId: by === "me" ? customer.id : provider.id, threadId: thread });
    await openThread(thread);
    expect(await screen.findByText(t(note, { name: "Paul Profi" }))).toBeTruthy();
    expect(screen.getByRole("button", { name: t(label) })).toBeTruthy();
  });

  it("blocks after the question and unblocks again", async () => {
    const { thread } = twoSides();
    await openThread(thread);
    fireEvent.press(screen.getByRole("button", { name: t("chat.block") }));
    expect(alertsFake.last()?.title).toBe(t("chat.blockAsk", { name: "Paul Profi" }));
    act(() => alertsFake.press(t("common.cancel")));
    await act(() => realPause(50));
    expect(service.callsTo("POST", "/app-api/v1/blocks")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: t("chat.block") }));
    act(() => alertsFake.press(t("chat.block")));
    expect(await screen.findByText(t("chat.blockedByYou", { name: "Paul Profi" }))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("chat.unblock") }));
    act(() => alertsFake.press(t("chat.unblock")));
    expect(await screen.findByLabelText(t("chat.placeholder"))).toBeTruthy();
  });
});

describe("the route", () => {
  it("shows the log-in prompt of the jobs tab to a guest", async () => {
    startApp("/threads/abc");
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(screen.getByRole("header", { name: t("tab.jobs") })).toBeTruthy();
  });

  it("shows a retry for a thread that cannot be loaded", async () => {
    twoSides();
    const app = startApp("/threads/unknown-thread");
    expect(await screen.findByText(t("error.notFound"))).toBeTruthy();
    expect(app.getPathname()).toBe("/threads/unknown-thread");
  });
});
