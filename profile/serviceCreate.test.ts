import type { OwnService } from "@/contract";
import type { NewPendingEntry, PendingEntry } from "@/core/queue/entry";
import type { ServiceCalls } from "@/profile/serviceCreate";
import { settle } from "@/test/freshQueue";

const T0 = Date.UTC(2030, 0, 10, 12);
const REF = "tmp:5";
const KEY = "service-create:tmp:5";

type Modules = {
  store: typeof import("@/core/queue/store");
  sender: typeof import("@/profile/serviceCreate");
};

// The store and this module as after a start of the app; `file` is the queue
// file left by the run before.
async function started(file?: PendingEntry[]): Promise<Modules> {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    const { documentsFake } = jest.requireMock<typeof import("@/test/fakes/documents")>("@/core/platform/documents");
    documentsFake.reset();
    if (file) documentsFake.files.set("pending-saves.json", JSON.stringify(file));
    modules = {
      store: jest.requireActual<Modules["store"]>("@/core/queue/store"),
      sender: jest.requireActual<Modules["sender"]>("@/profile/serviceCreate"),
    };
  });
  if (!modules) throw new Error("modules not loaded");
  await modules.store.loadStore();
  return modules;
}

const service = (id: string, category: string): OwnService => ({
  id,
  category,
  title: "",
  description: null,
  priceType: null,
  price: null,
  currency: "EUR",
});

// The four calls, each written to `log`; a held POST answers when the test releases it.
function fakeCalls(listed: OwnService[] = [], prefix = "made") {
  const log: string[] = [];
  const signals: Record<string, AbortSignal | undefined> = {};
  let made = 0;
  let gate: Promise<void> = Promise.resolve();
  const calls: ServiceCalls = {
    list: async (options) => {
      log.push("GET");
      signals.GET = options?.signal;
      return listed;
    },
    create: async (body, options) => {
      log.push(`POST ${body.categoryId}`);
      signals.POST = options?.signal;
      await gate;
      made += 1;
      return service(`${prefix}${made}`, body.categoryId);
    },
    update: async (id, body, options) => {
      log.push(`PATCH ${id} ${body.categoryId}`);
      signals.PATCH = options?.signal;
      return service(id, body.categoryId ?? "");
    },
    remove: async (id) => {
      log.push(`DELETE ${id}`);
    },
  };
  const holdPost = () => {
    let release = () => undefined as void;
    gate = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  };
  return { calls, log, signals, holdPost };
}

function createEntry(body: Record<string, unknown>, ref = REF): NewPendingEntry {
  return { key: `service-create:${ref}`, kind: "service-create", accountId: "u1", body, serviceRef: ref, route: "/my-profile/service/new", field: "category" };
}

const title: NewPendingEntry = {
  key: `service:${REF}:title`,
  kind: "service-field",
  accountId: "u1",
  body: { title: "Fenster" },
  serviceRef: REF,
  route: "/my-profile/service/new",
  field: "title",
};

function failure(status: number, code = `HTTP ${status}`) {
  return Object.assign(new Error(code), { status, code });
}

const queued = (modules: Modules) => modules.store.listEntries("u1").map((entry) => [entry.key, entry.serviceRef, entry.route]);

async function send(modules: Modules, calls: ServiceCalls, key = KEY) {
  const entry = modules.store.getEntry(key, "u1");
  if (!entry) throw new Error("nothing queued");
  await modules.sender.serviceCreateSender(calls)(entry, new AbortController().signal);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

type Case = {
  name: string;
  body: Record<string, unknown>;
  listed?: OwnService[];
  failedBefore?: boolean;
  fromFile?: boolean;
  calls: string[];
  result: string;
};

const cases: Case[] = [
  { name: "a fresh create posts only its category", body: { categoryId: "A", known: [] }, calls: ["POST A"], result: "made1" },
  {
    name: "a create from the queue file lists first and adopts the orphan of its category",
    body: { categoryId: "A", known: ["k1"] },
    listed: [service("k1", "A"), service("orphan", "A")],
    fromFile: true,
    calls: ["GET"],
    result: "orphan",
  },
  {
    name: "a create that failed before lists first and posts when nothing is left over",
    body: { categoryId: "A", known: [] },
    listed: [],
    failedBefore: true,
    calls: ["GET", "POST A"],
    result: "made1",
  },
  {
    name: "A then B adopts an orphan in B before one in A, without a PATCH",
    body: { categoryId: "B", known: [], tried: ["A"] },
    listed: [service("inA", "A"), service("inB", "B")],
    calls: ["GET"],
    result: "inB",
  },
  {
    name: "A then B moves an orphan in A to B",
    body: { categoryId: "B", known: [], tried: ["A"] },
    listed: [service("other", "C"), service("inA", "A")],
    calls: ["GET", "PATCH inA B"],
    result: "inA",
  },
  {
    name: "A then B without an orphan posts B",
    body: { categoryId: "B", known: [], tried: ["A"] },
    listed: [service("other", "C")],
    calls: ["GET", "POST B"],
    result: "made1",
  },
  {
    name: "services known at the first choice are never adopted",
    body: { categoryId: "B", known: ["k1", "k2"], tried: ["A"] },
    listed: [service("k1", "B"), service("k2", "A")],
    calls: ["GET", "POST B"],
    result: "made1",
  },
];

describe("the service creation sender", () => {
  it.each(cases.map((row) => [row.name, row] as const))("%s", async (_, row) => {
    const stamp = T0 - 60_000;
    const file: PendingEntry[] | undefined = row.fromFile
      ? [{ ...createEntry(row.body), version: stamp, createdAt: stamp, attempts: 0, state: "retry" }]
      : undefined;
    const modules = await started(file);
    if (!row.fromFile) {
      const version = modules.store.putEntry(createEntry(row.body));
      if (row.failedBefore) modules.store.markFailed(KEY, version, failure(503));
    }
    modules.store.putEntry(title);
    const fake = fakeCalls(row.listed);
    await send(modules, fake.calls);
    expect(fake.log).toEqual(row.calls);
    expect(modules.sender.createdService(REF)?.id).toBe(row.result);
    expect(queued(modules)).toEqual([
      [KEY, row.result, `/my-profile/service/${row.result}`],
      [`service:${row.result}:title`, row.result, `/my-profile/service/${row.result}`],
    ]);
  });

  it("a service made in this run for another new service is never adopted", async () => {
    const modules = await started();
    modules.store.putEntry(createEntry({ categoryId: "A" }, "tmp:1"));
    const fake = fakeCalls();
    await send(modules, fake.calls, "service-create:tmp:1");
    const version = modules.store.putEntry(createEntry({ categoryId: "A", known: [] }));
    modules.store.markFailed(KEY, version, failure(0, "timeout"));
    const again = fakeCalls([service("made1", "A")], "new");
    await send(modules, again.calls);
    expect(again.log).toEqual(["GET", "POST A"]);
    expect([modules.sender.createdService("tmp:1")?.id, modules.sender.createdService(REF)?.id]).toEqual(["made1", "new1"]);
  });

  it("a second attempt in the same run looks for the service the first one may have made", async () => {
    const modules = await started();
    modules.store.putEntry(createEntry({ categoryId: "A", known: [] }));
    const first = fakeCalls();
    const failing: ServiceCalls = { ...first.calls, create: () => Promise.reject(failure(0, "network")) };
    await expect(send(modules, failing)).rejects.toMatchObject({ code: "network" });
    // A retry before the runner counted the failure still lists first.
    const again = fakeCalls([service("orphan", "A")]);
    await send(modules, again.calls);
    expect(again.log).toEqual(["GET"]);
    expect(modules.sender.createdService(REF)?.id).toBe("orphan");
  });

  it("an entry already moved to its service only repeats the category", async () => {
    const modules = await started();
    modules.store.putEntry(createEntry({ categoryId: "B", known: [], tried: ["A"] }, "s9"));
    const fake = fakeCalls([service("orphan", "B")]);
    await send(modules, fake.calls, "service-create:s9");
    expect(fake.log).toEqual(["PATCH s9 B"]);
  });

  it("removed while its POST runs: the service made is deleted and nothing is moved", async () => {
    const modules = await started();
    modules.store.putEntry(createEntry({ categoryId: "A", known: [] }));
    modules.store.putEntry(title);
    const fake = fakeCalls();
    const release = fake.holdPost();
    const sending = send(modules, fake.calls);
    await settle();
    modules.store.dropService(REF, true);
    release();
    await sending;
    expect(fake.log).toEqual(["POST A", "DELETE made1"]);
    expect(modules.sender.createdService(REF)).toBeUndefined();
    expect(queued(modules)).toEqual([]);
  });

  it("the list and PATCH stop with the queue's signal; the POST runs on to its own limit of 120 s", async () => {
    const modules = await started();
    modules.store.putEntry(createEntry({ categoryId: "B", known: [], tried: ["A"] }));
    const fake = fakeCalls([service("inA", "A")]);
    const queue = new AbortController();
    await modules.sender.serviceCreateSender(fake.calls)(modules.store.getEntry(KEY, "u1") as PendingEntry, queue.signal);
    expect([fake.signals.GET, fake.signals.PATCH]).toEqual([queue.signal, queue.signal]);

    const second = await started();
    second.store.putEntry(createEntry({ categoryId: "A", known: [] }));
    const slow = fakeCalls();
    const release = slow.holdPost();
    const sending = second.sender.serviceCreateSender(slow.calls)(second.store.getEntry(KEY, "u1") as PendingEntry, queue.signal);
    queue.abort();
    await jest.advanceTimersByTimeAsync(119_999);
    expect(slow.signals.POST?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(slow.signals.POST?.aborted).toBe(true);
    release();
    await sending;
  });
});

describe("bodies and lookups", () => {
  it("createBody: a first choice takes the listed ids; later choices keep them and add the replaced category", async () => {
    const modules = await started();
    const { createBody } = modules.sender;
    const first = createBody(undefined, "A", ["k1"]);
    expect(first).toEqual({ categoryId: "A", known: ["k1"], tried: [] });
    modules.store.putEntry(createEntry(first));
    // The list now holds the orphan of a lost POST: it must stay adoptable.
    const second = createBody(modules.store.getEntry(KEY, "u1"), "B", ["k1", "orphan"]);
    modules.store.putEntry(createEntry(second));
    const third = createBody(modules.store.getEntry(KEY, "u1"), "C", ["k1", "orphan"]);
    expect([second, third]).toEqual([
      { categoryId: "B", known: ["k1"], tried: ["A"] },
      { categoryId: "C", known: ["k1"], tried: ["A", "B"] },
    ]);

    modules.store.putEntry(createEntry(second));
    const fake = fakeCalls([service("k1", "A"), service("orphan", "A")]);
    await send(modules, fake.calls);
    expect(fake.log).toEqual(["GET", "PATCH orphan B"]);
  });

  it("keptCreate takes the account's first refused creation, else its first one, never a moved one", async () => {
    const modules = await started();
    const { keptCreate } = modules.sender;
    expect(keptCreate("u1")).toBeUndefined();
    modules.store.putEntry(createEntry({ categoryId: "A" }, "s1"));
    modules.store.putEntry(createEntry({ categoryId: "A" }, "tmp:1"));
    modules.store.putEntry({ ...createEntry({ categoryId: "A" }, "tmp:9"), accountId: "u2" });
    expect(keptCreate("u1")?.serviceRef).toBe("tmp:1");
    jest.advanceTimersByTime(10);
    const version = modules.store.putEntry(createEntry({ categoryId: "B" }, "tmp:2"));
    modules.store.markFailed("service-create:tmp:2", version, failure(400, "Unknown category"));
    expect(keptCreate("u1")?.serviceRef).toBe("tmp:2");
  });

  it("categoryEntry is the service's category change", async () => {
    const { sender } = await started();
    expect(sender.categoryEntry("s1", "u1", "B")).toEqual({
      key: "service:s1:category",
      kind: "service-field",
      accountId: "u1",
      body: { categoryId: "B" },
      serviceRef: "s1",
      route: "/my-profile/service/s1",
      field: "category",
    });
  });
});
