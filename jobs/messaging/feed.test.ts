/*
 * Runs the message feed against scripted fetches and a fake clock, without a network. A feed test
 * starts its own scripted feed, settles the newest pending fetch and reads what the hooks
 * recorded; moving the clock fires the poll timer, so the recorded calls show when the feed asked
 * and from which cursor. The merge, scroll and link tests call their functions directly with plain
 * values.
 */
import type { Message } from "@/contract/messaging";
import { ApiError } from "@/core/api/client";
import { createMessageFeed, linkRefresher, mergeMessages, nearBottom, type MessageFeed } from "@/jobs/messaging/feed";

const uuid = (n: number) => `00000000-0000-4000-a000-${String(n).padStart(12, "0")}`;

/**
 * Id, body and time all follow the number, so messages sort by it: message(75) has body m75 and
 * the time 10:01:15. This holds below 3600, where the minute wraps to 0.
 */
function message(n: number, fields: Partial<Message> = {}): Message {
  const second = String(n % 60).padStart(2, "0");
  const minute = String(Math.floor(n / 60) % 60).padStart(2, "0");
  return {
    id: uuid(n),
    threadId: "t1",
    mine: false,
    kind: "text",
    body: `m${n}`,
    photoUrl: null,
    card: null,
    createdAt: `2026-03-01T10:${minute}:${second}.000Z`,
    ...fields,
  };
}
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i));
const ids = (list: readonly Message[] | null) => (list === null ? null : list.map((entry) => entry.body));
/**
 * Must match the form the feed builds from the last message of a page: time, bar, id.
 */
const cursorOf = (entry: Message) => `${entry.createdAt}|${entry.id}`;

type Call = { cursor: string | null; resolve: (page: Message[]) => void; reject: (error: unknown) => void };

// A feed whose fetches wait until the test answers them.
function scriptedFeed() {
  const calls: Call[] = [];
  const handed: Message[][] = [];
  const errors: (string | null)[] = [];
  let caughtUp = 0;
  const feed: MessageFeed = createMessageFeed({
    // A promise's executor runs at once, so a call is already listed when start() or reload()
    // returns; tests read it without waiting.
    fetchPage: (cursor) => new Promise((resolve, reject) => calls.push({ cursor, resolve, reject })),
    onMessages: (list) => handed.push(list),
    onError: (code) => errors.push(code),
    onCaughtUp: () => (caughtUp += 1),
  });
  const last = () => calls[calls.length - 1];
  return {
    feed,
    calls,
    handed,
    errors,
    caughtUp: () => caughtUp,
    async answer(page: Message[]) {
      last().resolve(page);
      // Moving the clock by 0 ms lets the waiting promise callbacks run, so the feed has handled
      // the page, and sent any follow-up fetch, before the test goes on.
      await jest.advanceTimersByTimeAsync(0);
    },
    async fail(error: unknown) {
      last().reject(error);
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

// The feed's default timers look up the global setTimeout at each call, so the fakes set here
// reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("poll steps", () => {
  it("fetches on at once after a full page, with the cursor of its last message", async () => {
    const run = scriptedFeed();
    run.feed.start();
    const first = range(0, 100);
    await run.answer(first);
    expect(run.calls).toHaveLength(2);
    expect(run.calls[1].cursor).toBe(cursorOf(first[99]));
    expect(run.caughtUp()).toBe(0);
    await run.answer([]);
    // The empty page merges nothing, yet it ends the opening and so releases the hundred messages
    // held back until then. It also leaves the cursor alone, which is why the poll 4 s later asks
    // from the same place.
    expect(run.handed).toHaveLength(1);
    expect(run.caughtUp()).toBe(1);
    expect(run.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(run.calls).toHaveLength(3);
    expect(run.calls[2].cursor).toBe(cursorOf(first[99]));
  });

  it("hands a thread opening page by page over once, with its last page; a failure on the way shows what came", async () => {
    const run = scriptedFeed();
    run.feed.start();
    await run.answer(range(0, 100));
    await run.answer(range(100, 100));
    expect(run.handed).toHaveLength(0);
    await run.answer(range(200, 50));
    expect(run.handed.map((list) => list.length)).toEqual([250]);

    const broken = scriptedFeed();
    broken.feed.start();
    await broken.answer(range(0, 100));
    await broken.fail(new ApiError(503, "HTTP 503"));
    expect(broken.handed.map((list) => list.length)).toEqual([100]);
    // Once caught up, a full page of new messages shows at once.
    await jest.advanceTimersByTimeAsync(8000);
    // This short page ends the opening that the failure had interrupted and brings the list to 100
    // + 10 = 110. From then on a full page no longer waits for the one after it: 110 + 100 = 210
    // is handed over while the next fetch is still pending.
    await broken.answer(range(100, 10));
    await jest.advanceTimersByTimeAsync(4000);
    await broken.answer(range(110, 100));
    expect(broken.handed.map((list) => list.length)).toEqual([100, 110, 210]);
  });

  it("never sends a cursor for a thread without messages", async () => {
    const run = scriptedFeed();
    run.feed.start();
    for (let i = 0; i < 3; i += 1) {
      await run.answer([]);
      await jest.advanceTimersByTimeAsync(4000);
    }
    // The first fetch plus one after each of three waits makes four; the last is still pending.
    // The cursor moves only when a page has a last message.
    expect(run.calls.map((call) => call.cursor)).toEqual([null, null, null, null]);
    expect(run.caughtUp()).toBe(1);
    expect(run.handed).toHaveLength(0);
  });

  it("backs off 8, 16, 32, 60, 60 s after failures and waits 4 s after the next success", async () => {
    const run = scriptedFeed();
    run.feed.start();
    await run.answer([message(1)]);
    await jest.advanceTimersByTimeAsync(4000);
    const waits: number[] = [];
    // A failure is counted before its wait is worked out, so the first wait is 4 * 2 = 8 s. The
    // fourth would be 4 * 16 = 64 s and is cut to 60.
    for (let failure = 0; failure < 5; failure += 1) {
      const before = run.calls.length;
      await run.fail(new ApiError(503, "HTTP 503"));
      let waited = 0;
      // The clock moves second by second until a new call appears; the sum of the steps is the
      // wait.
      while (run.calls.length === before) {
        await jest.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited / 1000);
    }
    expect(waits).toEqual([8, 16, 32, 60, 60]);
    // Five failures with the same code reach the hook once, since the feed reports an error only
    // when it changes. The success below reports null in the same way.
    expect(run.errors).toEqual(["HTTP 503"]);
    expect(run.calls[run.calls.length - 1].cursor).toBe(cursorOf(message(1)));
    await run.answer([]);
    expect(run.errors).toEqual(["HTTP 503", null]);
    // One millisecond short of 4 s nothing may go out; the next one brings the fetch. This shows
    // that a success resets the failure count.
    await jest.advanceTimersByTimeAsync(3999);
    const before = run.calls.length;
    await jest.advanceTimersByTimeAsync(1);
    expect(run.calls).toHaveLength(before + 1);
  });

  it("counts a failure that is not a service error as network", async () => {
    const run = scriptedFeed();
    run.feed.start();
    await run.fail(new TypeError("boom"));
    expect(run.errors).toEqual(["network"]);
  });

  it("stops after a 404 until the next start", async () => {
    const run = scriptedFeed();
    run.feed.start();
    await run.fail(new ApiError(404, "Thread gone"));
    // A 404 is reported with a fixed text, not with the one the error carries.
    expect(run.errors).toEqual(["Not found"]);
    // No timer is armed after a 404, so even two minutes bring no call.
    await jest.advanceTimersByTimeAsync(120000);
    expect(run.calls).toHaveLength(1);
    run.feed.start();
    expect(run.calls).toHaveLength(2);
  });

  it("drops the answer of a fetch that was running when the feed stopped", async () => {
    const run = scriptedFeed();
    run.feed.start();
    run.feed.stop();
    // stop() moved the generation on, so the late answer is dropped before it can merge or arm a
    // timer.
    await run.answer([message(1)]);
    expect(run.handed).toHaveLength(0);
    expect(run.caughtUp()).toBe(0);
    await jest.advanceTimersByTimeAsync(120000);
    expect(run.calls).toHaveLength(1);
  });

  it("keeps one chain when started twice and stops its timer on stop", async () => {
    const run = scriptedFeed();
    run.feed.start();
    run.feed.start();
    // The second start made this first fetch stale: m9 must not show up. The answer below goes to
    // the second fetch, the only one still counted.
    await run.calls[0].resolve([message(9)]);
    await run.answer([message(1)]);
    expect(ids(run.handed[0])).toEqual(["m1"]);
    expect(jest.getTimerCount()).toBe(1);
    run.feed.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("reload fetches from the start, replaces changed records and keeps vanished ones", async () => {
    const run = scriptedFeed();
    run.feed.start();
    await run.answer([message(1), message(2, { photoUrl: "https://img/old" }), message(3)]);
    run.feed.reload();
    expect(run.calls[1].cursor).toBeNull();
    const fresh = message(2, { photoUrl: "https://img/new" });
    // Message 1 comes back equal and keeps its record, message 2 differs in its photo link and is
    // swapped, message 3 is absent from the answer and stays.
    await run.answer([message(1), fresh]);
    const list = run.handed[run.handed.length - 1];
    expect(list.map((entry) => entry.photoUrl)).toEqual([null, "https://img/new", null]);
    expect(ids(list)).toEqual(["m1", "m2", "m3"]);
    expect(run.calls).toHaveLength(2);
  });

  it("keeps replacing through every page of a reload", async () => {
    const run = scriptedFeed();
    run.feed.start();
    // Only messages 100 to 149 are held at first. The reload's first page is therefore all new,
    // and the known ones come with its second page, where replace mode must still be on.
    await run.answer(range(0, 150).slice(100));
    run.feed.reload();
    await run.answer(range(0, 100));
    await run.answer(range(100, 50).map((entry) => ({ ...entry, body: "changed" })));
    const list = run.handed[run.handed.length - 1];
    expect(list).toHaveLength(150);
    expect(list[120].body).toBe("changed");
    await jest.advanceTimersByTimeAsync(4000);
    // The reload's short page switched replace mode off, so an ordinary poll leaves a known id as
    // it is.
    await run.answer([message(120, { body: "not again" })]);
    expect(run.handed[run.handed.length - 1][120].body).toBe("changed");
  });

  it("shows a message sent during a poll once", async () => {
    const run = scriptedFeed();
    run.feed.start();
    await run.answer([message(1)]);
    await jest.advanceTimersByTimeAsync(4000);
    const sent = message(2, { mine: true });
    run.feed.add(sent);
    // The poll brings a copy with the id already added, so nothing changes and there is no third
    // handover.
    await run.answer([{ ...sent }]);
    expect(run.handed).toHaveLength(2);
    expect(ids(run.feed.messages())).toEqual(["m1", "m2"]);
  });
});

describe("mergeMessages", () => {
  // The gap at 2 gives a new message a place in the middle. In the cases below an expected null
  // means that nothing changed.
  const held = [message(1), message(3)];

  it.each([
    ["a new message goes into its place", [message(2)], false, ["m1", "m2", "m3"]],
    ["known messages change nothing", [message(1), { ...message(3), body: "edited" }], false, null],
    ["an empty page changes nothing", [], false, null],
    ["replace mode takes the changed record", [{ ...message(3), body: "edited" }], true, ["m1", "edited"]],
    ["replace mode with equal records changes nothing", [message(1), message(3)], true, null],
  ])("%s", (_, incoming, replace, expected) => {
    expect(ids(mergeMessages(held, incoming, replace))).toEqual(expected);
  });

  it("orders equal times by id as text", () => {
    const at = "2026-03-01T10:00:00Z";
    const list = mergeMessages([], [
      message(1, { id: "b", createdAt: at, body: "b" }),
      message(2, { id: "B", createdAt: at, body: "B" }),
      message(3, { id: "a", createdAt: at, body: "a" }),
    ]);
    // Text order goes by character code, which puts capitals before small letters.
    expect(ids(list)).toEqual(["B", "a", "b"]);
  });

  // The last column lists input positions in their sorted order: [1, 0] means the second time
  // comes first. Fractions are padded to nine digits, so a missing one counts as .000000000 and
  // lies before .500000000.
  it.each([
    ["no fraction after a fraction of the same second", ["2026-03-01T10:00:00.500Z", "2026-03-01T10:00:00Z"], [1, 0]],
    ["three and six digits", ["2026-03-01T10:00:00.000002Z", "2026-03-01T10:00:00.001Z"], [0, 1]],
    ["one form keeps text order", ["2026-03-01T10:00:01.200Z", "2026-03-01T10:00:01.100Z"], [1, 0]],
    ["an unreadable time compares as text", ["later", "2026-03-01T10:00:00Z"], [1, 0]],
  ])("orders %s by time", (_, times, order) => {
    const list = mergeMessages([], times.map((createdAt, i) => message(i, { createdAt, body: String(i) })));
    expect(ids(list)).toEqual(order.map(String));
  });

  it("never removes and does not touch the held list", () => {
    const before = [...held];
    // m0 is older than the held end, so it takes the path that builds a new list by binary search
    // instead of appending.
    const list = mergeMessages(held, [message(0)]);
    expect(ids(list)).toEqual(["m0", "m1", "m3"]);
    expect(held).toEqual(before);
  });
});

describe("nearBottom", () => {
  // The limit of 80 itself still counts as near, and so does a negative offset, as a list pulled
  // past its end can report.
  it.each([
    [80, true],
    [81, false],
    [0, true],
    [-12, true],
  ])("the end %i px below the view: %s", (below, expected) => {
    // Drawn newest first: the end is at the list's offset 0.
    expect(nearBottom(below)).toBe(expected);
  });
});

describe("linkRefresher", () => {
  // The first call goes through even at clock 0, because "no reload yet" is null and not a time.
  // After it, +10 s and +29.999 s are too early, while exactly +30 s is allowed.
  it.each([
    ["at 0, +10 s and +30 s", 0, [0, 10000, 30000], 2],
    ["at a late clock, +29.999 s and +60 s", 5_000_000, [0, 29999, 60000], 2],
  ])("reloads %s as often as allowed", (_, start, offsets, reloads) => {
    let now = start;
    const reload = jest.fn();
    const refresh = linkRefresher(reload, () => now);
    for (const offset of offsets) {
      now = start + offset;
      refresh();
    }
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
