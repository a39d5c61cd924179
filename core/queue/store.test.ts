/*
 * Runs the queue store against an in-memory set of files and a clock that stands still, checking
 * both what the store holds and what reaches the file. Each test starts from its own queue,
 * optionally with files already in place, and either loads it first or makes changes before the
 * load to see how the two meet. Changes show in memory at once, but the file is written later, so
 * file checks come after `settle`, and after moving the clock where a retry is due. A restart is
 * played by giving one queue's files to a new queue.
 */
import { classifyFailure, type NewPendingEntry, type PendingEntry } from "@/core/queue/entry";
import { freshQueue, settle } from "@/test/freshQueue";

const T0 = Date.UTC(2030, 0, 10, 12);
const QUEUE_FILE = "pending-saves.json";
const QUEUE_TEMP_FILE = "pending-saves.json.tmp";
/**
 * The store passes `Date.now()` as the suffix, so under the fake clock the name of a file set
 * aside can be worked out exactly.
 */
const damagedFileName = (now: number) => `pending-saves.json.damaged-${now}`;
/**
 * 7 × 24 × 60 × 60 × 1000 ms, written out here rather than taken from the store, so changing the
 * store's limit makes the age tests fail.
 */
const WEEK = 604_800_000;

function about(field: string, text: string, accountId = "u1"): NewPendingEntry {
  return { key: `about:${field}`, kind: "about", accountId, body: { [field]: text }, route: `/my-profile/about?field=${field}`, field };
}

/**
 * An entry as it lies in the file. `over` is spread last and wins, but nothing is derived from the
 * key: `about:skills` still has the `bio` body and field unless a test sets them.
 */
function stored(over: Partial<PendingEntry> & Pick<PendingEntry, "key" | "version">): PendingEntry {
  return {
    kind: "about",
    accountId: "u1",
    body: { bio: "old" },
    route: "/my-profile/about?field=bio",
    field: "bio",
    createdAt: T0,
    attempts: 0,
    state: "retry",
    ...over,
  };
}

function fileWith(list: unknown): Map<string, string> {
  return new Map([[QUEUE_FILE, JSON.stringify(list)]]);
}

/**
 * The message and the code carry the same text, so a test expecting a reason does not depend on
 * which of the two is read.
 */
function failure(status: number, code = `HTTP ${status}`) {
  return Object.assign(new Error(code), { status, code });
}

/**
 * Waiting for the load opens the gate that holds back file writes. Tests about changes made before
 * the load call `freshQueue` themselves instead.
 */
async function loaded(files?: Map<string, string>) {
  const queue = freshQueue(files);
  await queue.store.loadStore();
  return queue;
}

function fileEntries(queue: ReturnType<typeof freshQueue>): PendingEntry[] {
  // With no file this gives null, so a test fails on a plain comparison instead of on a parse
  // error.
  return JSON.parse(queue.documents.documentsFake.files.get(QUEUE_FILE) ?? "null");
}

beforeEach(() => {
  // Versions, creation times and damaged file names all come from this clock, and the store's
  // retry timer fires only when a test advances it.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("putting entries", () => {
  it("two edits of one key in one turn write the file once, through the temporary file, with the second", async () => {
    const queue = await loaded();
    const first = queue.store.putEntry(about("bio", "a"));
    const second = queue.store.putEntry(about("bio", "ab"));
    // The first put schedules a write in a microtask and the second finds it already scheduled.
    // The entries are read only when that write runs, so it stores the second text.
    await settle();
    expect(second).toBeGreaterThan(first);
    const { documentsFake } = queue.documents;
    expect(documentsFake.callsOf("writeDocument")).toEqual([[QUEUE_TEMP_FILE, expect.any(String)]]);
    expect(documentsFake.callsOf("moveDocument")).toEqual([[QUEUE_TEMP_FILE, QUEUE_FILE]]);
    const text = documentsFake.files.get(QUEUE_FILE) ?? "";
    // Holds only while the texts put above contain no spaces themselves; "a" and "ab" keep the
    // check about the JSON layout.
    expect(text).not.toMatch(/\s/);
    // The version is T0 + 1 while `createdAt` stays T0: versions must grow with each put, creation
    // times just follow the clock.
    expect(fileEntries(queue)).toEqual([
      { ...stored({ key: "about:bio", version: second }), body: { bio: "ab" }, createdAt: T0 },
    ]);
    expect(documentsFake.files.has(QUEUE_TEMP_FILE)).toBe(false);
  });

  it("versions are unique within one millisecond and never fall behind the clock", async () => {
    const queue = await loaded();
    const a = queue.store.putEntry(about("bio", "a"));
    const b = queue.store.putEntry(about("skills", "b"));
    // The first put takes max(0 + 1, T0) = T0, the second max(T0 + 1, T0) = T0 + 1. Sends are
    // matched to entries by version, so two edits must not share one.
    expect([a, b]).toEqual([T0, T0 + 1]);
    jest.setSystemTime(T0 + 1000);
    // max(T0 + 2, T0 + 1000): the clock has overtaken the counter and is used again.
    expect(queue.store.putEntry(about("bio", "c"))).toBe(T0 + 1000);
    // The list is sorted by version, so editing `bio` again moves it behind `skills`. The map
    // alone would keep it in its first place.
    expect(queue.store.listEntries().map((entry) => entry.key)).toEqual(["about:skills", "about:bio"]);
  });

  it("a new edit restarts the entry but keeps the last failure's status, not its reason", async () => {
    const queue = await loaded();
    const version = queue.store.putEntry(about("bio", "a"));
    queue.store.markFailed("about:bio", version, failure(503, "Server error"));
    queue.store.putEntry(about("bio", "b"));
    const entry = queue.store.getEntry("about:bio", "u1");
    // The failure had raised `attempts` to 1. A put builds the entry afresh and copies only
    // `status` from the one it replaces.
    expect(entry).toMatchObject({ state: "retry", attempts: 0, status: 503, body: { bio: "b" } });
    expect(entry).not.toHaveProperty("reason");
  });

  it("tells listeners synchronously, in order, with a new snapshot only on a change", async () => {
    const queue = await loaded();
    const seen: string[] = [];
    queue.store.subscribe(() => seen.push(`one:${queue.store.listEntries().length}`));
    const unsubscribe = queue.store.subscribe(() => seen.push("two"));
    const before = queue.store.listEntries();
    queue.store.putEntry(about("bio", "a"));
    // No await comes before this check: listeners run inside `putEntry`. The first one already
    // reads a length of 1, because the snapshot is marked stale before they are called.
    expect(seen).toEqual(["one:1", "two"]);
    const after = queue.store.listEntries();
    expect(after).not.toBe(before);
    // `useSyncExternalStore` compares snapshots by identity, so a new array on every read would
    // make the component render again without end.
    expect(queue.store.listEntries()).toBe(after);
    unsubscribe();
    // Nothing is held under this key, so no listener is called; the one added "one:0" below comes
    // from removing `bio`.
    queue.store.removeKey("about:nothing", "u1");
    queue.store.removeKey("about:bio", "u1");
    expect(seen).toEqual(["one:1", "two", "one:0"]);
  });
});

describe("failures", () => {
  // 499 and 500 mark the edge between refused and retried. 408 and 429 lie below it but are still
  // retried, and 0 is the status recorded for an error that has none.
  it.each([
    [401, "auth"],
    [403, "waiting"],
    [428, "waiting"],
    [400, "refused"],
    [404, "refused"],
    [409, "refused"],
    [422, "refused"],
    [499, "refused"],
    [408, "retry"],
    [429, "retry"],
    [500, "retry"],
    [503, "retry"],
    [0, "retry"],
  ])("status %i is %s", (status, state) => {
    expect(classifyFailure(failure(status))).toBe(state);
  });

  it.each([
    ["an error without a status", new Error("not saved"), "not saved"],
    ["a plain value", "boom", "boom"],
  ])("%s is retried with status 0", async (_, error, reason) => {
    const queue = await loaded();
    const version = queue.store.putEntry(about("bio", "a"));
    queue.store.markFailed("about:bio", version, error);
    expect(queue.store.getEntry("about:bio", "u1")).toMatchObject({ state: "retry", status: 0, reason, attempts: 1 });
  });

  it("records the failure on that version only, with the field it names", async () => {
    const queue = await loaded();
    const first = queue.store.putEntry(about("bio", "a"));
    queue.store.markFailed("about:bio", first, failure(422, "Invalid input"), "skills");
    // The field passed to `markFailed` replaces the entry's own `bio`; without that argument the
    // entry keeps its field.
    expect(queue.store.getEntry("about:bio", "u1")).toMatchObject({ state: "refused", reason: "Invalid input", status: 422, field: "skills" });
    const second = queue.store.putEntry(about("bio", "b"));
    const listener = jest.fn();
    queue.store.subscribe(listener);
    // The second put replaced the entry, so version T0 is no longer held and both calls return
    // early. A late answer to an old send must not fail or remove the newer text.
    queue.store.markFailed("about:bio", first, failure(500));
    queue.store.clearIfVersion("about:bio", first);
    expect(listener).not.toHaveBeenCalled();
    queue.store.clearIfVersion("about:bio", second);
    expect(queue.store.listEntries()).toEqual([]);
    // The sent version outlives the entry. The earlier call with `first` found no entry and so
    // recorded nothing.
    expect(queue.store.lastSentVersion("about:bio", "u1")).toBe(second);
  });
});

describe("loading the file", () => {
  it("loads entries exactly 7 days old and drops older ones; a service lives as long as its newest edit", async () => {
    // By itself this creation is 5 seconds too old. Its service's newest edit is the title at
    // exactly T0 - WEEK, and WEEK > WEEK is false, so both stay; dropping the creation alone would
    // leave a title for a service that was never created.
    const create = stored({ key: "service-create:tmp:1", kind: "service-create", serviceRef: "tmp:1", version: 1, createdAt: T0 - WEEK - 5000 });
    const title = stored({ key: "service:tmp:1:title", kind: "service-field", serviceRef: "tmp:1", version: 2, createdAt: T0 - WEEK });
    const queue = await loaded(
      fileWith([
        stored({ key: "about:bio", version: 3, createdAt: T0 - WEEK }),
        stored({ key: "about:skills", version: 4, createdAt: T0 - WEEK - 1 }),
        create,
        title,
        stored({ key: "service:s9:title", kind: "service-field", serviceRef: "s9", version: 5, createdAt: T0 - WEEK - 1 }),
      ]),
    );
    expect(queue.store.listEntries().map((entry) => entry.key)).toEqual(["service-create:tmp:1", "service:tmp:1:title", "about:bio"]);
    // Loading raised the version counter to 5, counting dropped entries too, and max(6, T0) is T0.
    expect(queue.store.putEntry(about("bio", "x"))).toBe(T0);
  });

  it("writes the file again without what the load dropped; a file with nothing to drop is left as it is", async () => {
    const kept = stored({ key: "about:bio", version: 3, createdAt: T0 - WEEK });
    const expired = await loaded(fileWith([kept, stored({ key: "about:skills", version: 4, createdAt: T0 - WEEK - 1 })]));
    await settle();
    expect(fileEntries(expired)).toEqual([kept]);
    const whole = await loaded(fileWith([kept]));
    await settle();
    expect(whole.documents.documentsFake.callsOf("writeDocument")).toEqual([]);
  });

  it("skips invalid elements and keeps the valid ones unchanged", async () => {
    const good = stored({ key: "about:bio", version: 7, reason: "network", status: 0, attempts: 2 });
    // Each bad element fails the schema on its own, so the list is not rejected as a whole. Unlike
    // a put, loading keeps the reason, status and attempts.
    const queue = await loaded(fileWith([{ ...good, kind: "other" }, { ...good, key: 5 }, "text", null, good]));
    expect(queue.store.listEntries()).toEqual([good]);
  });

  it("keeps removals and drops made before the load finished", async () => {
    const queue = freshQueue(
      fileWith([
        stored({ key: "about:bio", version: 1 }),
        stored({ key: "about:bio", accountId: "u2", version: 2 }),
        stored({ key: "service:s1:title", kind: "service-field", serviceRef: "s1", version: 3 }),
        stored({ key: "about:skills", version: 4 }),
      ]),
    );
    // The queue is still empty, so these three calls delete nothing. They are remembered and
    // applied when the file's entries come in. The removal covers only u1's `about:bio`; u2's
    // entry under the same key goes with its account.
    queue.store.removeKey("about:bio", "u1");
    queue.store.dropAccount("u2");
    queue.store.dropService("s1");
    await queue.store.loadStore();
    expect(queue.store.listEntries().map((entry) => entry.key)).toEqual(["about:skills"]);
  });

  it("an entry put in this process wins over the file's, whatever the clocks said", async () => {
    const queue = freshQueue(fileWith([stored({ key: "about:bio", version: T0 + 99_000, body: { bio: "from the file" } })]));
    queue.store.putEntry(about("bio", "typed now"));
    await queue.store.loadStore();
    expect(queue.store.listEntries()).toEqual([expect.objectContaining({ body: { bio: "typed now" }, version: T0 })]);
    // The file's entry was turned away, yet its version still raised the counter to T0 + 99000, so
    // the next version is one above it.
    expect(queue.store.putEntry(about("skills", "next"))).toBe(T0 + 99_001);
  });

  it("loads the file once per process", async () => {
    const queue = await loaded(fileWith([stored({ key: "about:bio", version: 1 })]));
    queue.store.removeKey("about:bio", "u1");
    await queue.store.loadStore();
    expect(queue.store.listEntries()).toEqual([]);
    expect(queue.documents.documentsFake.callsOf("readDocument")).toEqual([[QUEUE_FILE], [QUEUE_TEMP_FILE]]);
  });

  it("writes wait for the load and then store what is held", async () => {
    const queue = freshQueue(fileWith([stored({ key: "about:skills", version: 1 })]));
    queue.store.putEntry(about("bio", "a"));
    await settle();
    // The write is already scheduled but waits for the load. Writing now would replace the file
    // with `bio` alone and lose `skills`.
    expect(queue.documents.documentsFake.callsOf("writeDocument")).toEqual([]);
    await queue.store.loadStore();
    await settle();
    expect(fileEntries(queue).map((entry) => entry.key)).toEqual(["about:skills", "about:bio"]);
  });
});

describe("a damaged or half-written file", () => {
  it.each([
    ["not JSON", (files: Map<string, string>) => files.set(QUEUE_FILE, '[{"key":"about:bio"')],
    ["not a list", (files: Map<string, string>) => files.set(QUEUE_FILE, '{"key":"about:bio"}')],
  ])("a file that is %s is kept aside before anything is written", async (_, damage) => {
    const files = new Map<string, string>();
    damage(files);
    const original = files.get(QUEUE_FILE);
    const queue = await loaded(files);
    expect(queue.store.listEntries()).toEqual([]);
    queue.store.putEntry(about("bio", "a"));
    await settle();
    const { files: after } = queue.documents.documentsFake;
    expect(after.get(damagedFileName(T0))).toBe(original);
    expect(fileEntries(queue)).toHaveLength(1);
  });

  it("a file that cannot be read is kept aside; while it cannot be moved nothing is written over it", async () => {
    const queue = freshQueue(fileWith([stored({ key: "about:bio", version: 1 })]));
    const { documentsFake } = queue.documents;
    const original = documentsFake.files.get(QUEUE_FILE);
    documentsFake.failNext("readDocument");
    // This failure hits the attempt made during the load; the one set below hits the attempt made
    // just before the write. That write is then given up before it touches the file.
    documentsFake.failNext("moveDocument");
    await queue.store.loadStore();
    queue.store.putEntry(about("skills", "a"));
    documentsFake.failNext("moveDocument");
    await settle();
    expect(documentsFake.files.get(QUEUE_FILE)).toBe(original);
    // The retry pause is 1000 ms. Advancing the timers moves the clock as well, hence T0 + 1000 in
    // the damaged file's name.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(documentsFake.files.get(damagedFileName(T0 + 1000))).toBe(original);
    expect(fileEntries(queue).map((entry) => entry.key)).toEqual(["about:skills"]);
  });

  it("a file set aside as damaged is deleted once it is older than the queue's 7 days", async () => {
    const files = fileWith([]);
    for (const at of [T0 - WEEK - 1, T0 - WEEK, T0 - 1000]) files.set(damagedFileName(at), "[{");
    // A suffix that is not a time gives no age to go by, and such a file is expected to be deleted
    // too.
    files.set("pending-saves.json.damaged-x", "[{");
    const queue = await loaded(files);
    const names = [...queue.documents.documentsFake.files.keys()].filter((name) => name.includes("damaged"));
    expect(names.sort()).toEqual([damagedFileName(T0 - WEEK), damagedFileName(T0 - 1000)].sort());
  });

  it("forgetDamagedFiles deletes every damaged file, new ones included, and nothing else", async () => {
    const files = new Map([[QUEUE_FILE, "not json"], [damagedFileName(T0 - 5000), "[{"]]);
    const queue = await loaded(files);
    // The load has moved the unreadable queue file aside, so this edit creates the queue file that
    // must survive the deletion.
    queue.store.putEntry(about("bio", "a"));
    await settle();
    await queue.store.forgetDamagedFiles();
    expect([...queue.documents.documentsFake.files.keys()]).toEqual([QUEUE_FILE]);
    expect(fileEntries(queue)).toHaveLength(1);
  });

  it("a write cut off between the temporary file and the move loses nothing at the next start", async () => {
    const first = await loaded();
    first.store.putEntry(about("bio", "a"));
    first.store.putEntry(about("skills", "s"));
    await settle();
    jest.setSystemTime(T0 + 10);
    first.store.putEntry(about("bio", "ab"));
    first.store.removeKey("about:skills", "u1");
    first.store.putEntry(about("strengths", "new"));
    // The temporary file now holds the new `bio` and `strengths`, while the real one still holds
    // the old `bio` and `skills`.
    first.documents.documentsFake.failNext("moveDocument");
    await settle();
    // The app is killed here: both files stay as they are.
    const restarted = await loaded(new Map(first.documents.documentsFake.files));
    const bodies = restarted.store.listEntries().map((entry) => [entry.key, entry.body]);
    expect(bodies).toEqual(expect.arrayContaining([["about:bio", { bio: "ab" }], ["about:strengths", { strengths: "new" }]]));
  });

  it.each([
    ["one entry left", [stored({ key: "about:bio", version: 1 })], ["about:bio"]],
    ["nothing left", [], []],
  ])("a temporary file left by a cut-off move replaces the older file whole (%s): what left the queue since stays gone", async (_, temp, keys) => {
    const files = fileWith([
      stored({ key: "about:bio", version: 1 }),
      stored({ key: "about:skills", version: 2 }),
      stored({ key: "account", kind: "account", version: 3 }),
    ]);
    // In the second case this is `[]`, which still counts as a whole queue: an empty list wins
    // over the three entries in the older file.
    files.set(QUEUE_TEMP_FILE, JSON.stringify(temp));
    const queue = await loaded(files);
    expect(queue.store.listEntries().map((entry) => entry.key)).toEqual(keys);
  });

  it("a half-written temporary file is ignored", async () => {
    const files = fileWith([stored({ key: "about:bio", version: 1 })]);
    files.set(QUEUE_TEMP_FILE, '[{"key":"about:bio","vers');
    const queue = await loaded(files);
    expect(queue.store.listEntries().map((entry) => entry.version)).toEqual([1]);
  });

  it("a failed write is tried again on a timer, so the old file cannot bring back a sent entry", async () => {
    const queue = await loaded();
    const version = queue.store.putEntry(about("bio", "a"));
    await settle();
    const { documentsFake } = queue.documents;
    documentsFake.failNext("writeDocument");
    queue.store.clearIfVersion("about:bio", version);
    await settle();
    // The entry has left memory but not the file; a restart at this moment would load it and send
    // it again.
    expect(fileEntries(queue)).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(fileEntries(queue)).toEqual([]);
    const restarted = await loaded(new Map(documentsFake.files));
    expect(restarted.store.listEntries()).toEqual([]);
  });

  it("a failed write is also caught up by the next change", async () => {
    const queue = await loaded();
    queue.documents.documentsFake.failNext("writeDocument");
    queue.store.putEntry(about("bio", "a"));
    await settle();
    // Each write stores the whole queue, so this one also carries the `bio` that the failed write
    // missed.
    queue.store.putEntry(about("skills", "b"));
    await settle();
    expect(fileEntries(queue).map((entry) => entry.key)).toEqual(["about:bio", "about:skills"]);
  });
});

describe("service references", () => {
  const create: NewPendingEntry = {
    key: "service-create:tmp:5",
    kind: "service-create",
    accountId: "u1",
    body: { category: "c1" },
    serviceRef: "tmp:5",
    route: "/my-profile/service/new",
    field: "category",
  };
  const title = (text: string, ref = "tmp:5"): NewPendingEntry => ({
    key: `service:${ref}:title`,
    kind: "service-field",
    accountId: "u1",
    body: { title: text },
    serviceRef: ref,
    route: ref.startsWith("tmp:") ? "/my-profile/service/new" : `/my-profile/service/${ref}`,
    field: "title",
  });

  it("moves a new service's edits to its id; the creation keeps its key", async () => {
    const queue = await loaded();
    queue.store.putEntry(create);
    queue.store.putEntry(title("Tiles"));
    queue.store.replaceServiceRef("tmp:5", "s42");
    expect(queue.store.listEntries().map(({ key, serviceRef, route }) => ({ key, serviceRef, route }))).toEqual([
      { key: "service-create:tmp:5", serviceRef: "s42", route: "/my-profile/service/s42" },
      { key: "service:s42:title", serviceRef: "s42", route: "/my-profile/service/s42" },
    ]);
    // This edit still names the temporary reference, as a form opened before the creation finished
    // would. The store remembers the pair tmp:5 and s42 and files the edit under the id.
    queue.store.putEntry(title("Tiles and more"));
    expect(queue.store.getEntry("service:s42:title", "u1")).toMatchObject({ body: { title: "Tiles and more" }, serviceRef: "s42" });
    // `getEntry` looks the key up exactly as given, without following the reference to the new id.
    expect(queue.store.getEntry("service:tmp:5:title", "u1")).toBeUndefined();
  });

  it("a moved edit gives way to a newer one already held under the id", async () => {
    const queue = await loaded();
    queue.store.putEntry(title("old"));
    queue.store.putEntry(title("newer", "s42"));
    // Both titles now want the key `service:s42:title`. The held one has version T0 + 1 against T0
    // for the moved one, so the moved one is discarded.
    queue.store.replaceServiceRef("tmp:5", "s42");
    expect(queue.store.listEntries()).toEqual([expect.objectContaining({ key: "service:s42:title", body: { title: "newer" } })]);
  });

  it("remembers the services the person deleted", async () => {
    const queue = await loaded();
    queue.store.putEntry(title("x", "s1"));
    queue.store.putEntry(about("bio", "keep"));
    // Dropped without the flag, as opposed to `s1` below: both calls clear a service's entries,
    // but only the flagged one is remembered as the person's deletion.
    queue.store.dropService("s2");
    queue.store.dropService("s1", true);
    expect(queue.store.listEntries().map((entry) => entry.key)).toEqual(["about:bio"]);
    expect([queue.store.wasDeletedByPerson("s1"), queue.store.wasDeletedByPerson("s2")]).toEqual([true, false]);
  });
});
