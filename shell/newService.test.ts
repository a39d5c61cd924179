import type { OwnService } from "@/contract";
import { SESSION_KEY } from "@/core/api/client";
import type { NewPendingEntry } from "@/core/queue/entry";
import { categoriesOf } from "@/devtools/service/routes/market";
import { doubleForTests, seedUser } from "@/test/serviceSession";

// The app's write queue with its real senders, against the service double:
// however the network behaves, one new service is made and every edit reaches it.

const service = doubleForTests();
const SERVICES = "/app-api/v1/services";
const REF = "tmp:1893456000000";
const CREATE_KEY = `service-create:${REF}`;
// Real time for the double's answers to travel while the app's clock is faked.
const realTimeout = setTimeout;

type Run = {
  store: typeof import("@/core/queue/store");
  runner: typeof import("@/core/queue/runner");
  api: typeof import("@/core/api/profile");
  documents: typeof import("@/test/fakes/documents");
  http: typeof import("@/test/fakes/http");
};

let stops: (() => void)[] = [];

// One start of the app: fresh modules and fakes, signed in as `userId`, with
// the queue file `files` left by the run before.
function startRun(userId: string, cookie: string, files?: ReadonlyMap<string, string>): Run {
  let run: Run | undefined;
  jest.isolateModules(() => {
    const secure = jest.requireMock<typeof import("@/test/fakes/secureStore")>("@/core/platform/secureStore");
    const documents = jest.requireMock<Run["documents"]>("@/core/platform/documents");
    const http = jest.requireMock<Run["http"]>("@/core/platform/http");
    documents.documentsFake.reset();
    for (const [name, text] of files ?? []) documents.documentsFake.files.set(name, text);
    secure.secureStoreFake.values.set(SESSION_KEY, cookie);
    http.httpFake.useService(service.url);
    const { registerQueueSenders } = jest.requireActual<typeof import("@/shell/queueWiring")>("@/shell/queueWiring");
    registerQueueSenders();
    run = {
      store: jest.requireActual<Run["store"]>("@/core/queue/store"),
      runner: jest.requireActual<Run["runner"]>("@/core/queue/runner"),
      api: jest.requireActual<Run["api"]>("@/core/api/profile"),
      documents,
      http,
    };
  });
  if (!run) throw new Error("modules not loaded");
  stops.push(run.runner.startRunner(() => userId));
  return run;
}

async function until(check: () => void, ms = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > ms) throw error;
      await new Promise((resolve) => realTimeout(resolve, 5));
      await jest.advanceTimersByTimeAsync(0);
    }
  }
}

function provider() {
  const user = seedUser(service);
  service.seed("profile", { userId: user.id });
  const { cookie } = service.seed("session", { userId: user.id }) as { cookie: string };
  return { userId: user.id, cookie };
}

const cleaning = () => categoriesOf(service.state)[0].id;

function create(accountId: string): NewPendingEntry {
  return {
    key: CREATE_KEY,
    kind: "service-create",
    accountId,
    body: { categoryId: cleaning(), known: [], tried: [] },
    serviceRef: REF,
    route: "/my-profile/service/new",
    field: "category",
  };
}

function field(accountId: string, name: string, value: unknown): NewPendingEntry {
  return {
    key: `service:${REF}:${name}`,
    kind: "service-field",
    accountId,
    body: { [name]: value },
    serviceRef: REF,
    route: "/my-profile/service/new",
    field: name,
  };
}

// What the form does: the creation goes at once, each field after its edit.
async function chooseAndFill(run: Run, userId: string) {
  run.store.putEntry(create(userId));
  void run.runner.sendNow(CREATE_KEY, userId);
  run.store.putEntry(field(userId, "title", "Fenster"));
  run.store.putEntry(field(userId, "priceType", "fixed"));
  run.store.putEntry(field(userId, "price", 49.9));
}

const serviceCalls = () =>
  service.log
    .filter((call) => call.path.startsWith(SERVICES))
    .map((call) => `${call.method} ${call.path === SERVICES ? "" : "id"} ${call.method === "PATCH" ? Object.keys(call.body as object).join() : ""}`.trim());

async function madeServices(run: Run): Promise<OwnService[]> {
  return run.api.servicesApi.list();
}

const FILLED = { title: "Fenster", priceType: "fixed", price: 49.9 };

beforeEach(() => {
  service.reset();
  jest.useFakeTimers({ now: Date.UTC(2030, 0, 10, 12) });
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  jest.useRealTimers();
});

describe("a new service through the write queue", () => {
  it("chosen offline: once online one POST, then the held fields under its id in the order typed", async () => {
    const { userId, cookie } = provider();
    const run = startRun(userId, cookie);
    await run.store.loadStore();
    run.http.httpFake.useService("http://127.0.0.1:9");
    await chooseAndFill(run, userId);
    await until(() => expect(run.store.getEntry(CREATE_KEY, userId)?.attempts).toBe(1));
    for (const name of ["title", "priceType", "price"]) expect(await run.runner.sendNow(`service:${REF}:${name}`, userId)).toBe("failed");

    run.http.httpFake.useService(service.url);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => expect(run.store.listEntries(userId)).toEqual([]));
    expect(serviceCalls()).toEqual(["GET", "POST", "PATCH id title", "PATCH id priceType", "PATCH id price"]);
    expect(await madeServices(run)).toEqual([expect.objectContaining({ category: cleaning(), ...FILLED })]);
  });

  it("after a restart the creation left in the queue file lists first and adopts the service made before", async () => {
    const { userId, cookie } = provider();
    const before = startRun(userId, cookie);
    await before.store.loadStore();
    before.runner.registerSender("service-create", () => new Promise(() => undefined));
    await chooseAndFill(before, userId);
    await jest.advanceTimersByTimeAsync(10);
    const file = new Map(before.documents.documentsFake.files);
    for (const stop of stops) stop();
    stops = [];
    // The earlier run's POST made the service; its answer never came back.
    const orphan = service.seed("service", { userId, categoryId: cleaning() }) as OwnService;
    service.log.length = 0;

    jest.advanceTimersByTime(60_000);
    const after = startRun(userId, cookie, file);
    await after.store.loadStore();
    expect(after.store.listEntries(userId).map((entry) => entry.key)).toEqual([CREATE_KEY, ...["title", "priceType", "price"].map((name) => `service:${REF}:${name}`)]);
    await until(() => expect(after.store.listEntries(userId)).toEqual([]));
    expect(serviceCalls()).toEqual(["GET", "PATCH id title", "PATCH id priceType", "PATCH id price"]);
    expect(await madeServices(after)).toEqual([expect.objectContaining({ id: orphan.id, ...FILLED })]);
  });

  it("a POST answered after 35 s is adopted by its answer: no second POST, no DELETE", async () => {
    const { userId, cookie } = provider();
    const run = startRun(userId, cookie);
    await run.store.loadStore();
    service.delayNext("POST", SERVICES, 35_000);
    await chooseAndFill(run, userId);
    await until(() => expect(service.callsTo("POST", SERVICES)).toHaveLength(1));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(run.store.getEntry(CREATE_KEY, userId)).toMatchObject({ state: "retry", reason: "timeout", serviceRef: REF });
    // The retry falls due at 32 s and waits for the running POST.
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => expect(run.store.listEntries(userId)).toEqual([]));
    expect(serviceCalls()).toEqual(["POST", "PATCH id categoryId", "PATCH id title", "PATCH id priceType", "PATCH id price"]);
    expect(await madeServices(run)).toEqual([expect.objectContaining({ category: cleaning(), ...FILLED })]);
  });

  it("a POST whose answer is lost is adopted by the retry", async () => {
    const { userId, cookie } = provider();
    const run = startRun(userId, cookie);
    await run.store.loadStore();
    service.loseAnswerNext("POST", SERVICES);
    await chooseAndFill(run, userId);
    await until(() => expect(run.store.getEntry(CREATE_KEY, userId)?.attempts).toBe(1));
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => expect(run.store.listEntries(userId)).toEqual([]));
    expect(serviceCalls()).toEqual(["POST", "GET", "PATCH id title", "PATCH id priceType", "PATCH id price"]);
    expect(await madeServices(run)).toEqual([expect.objectContaining({ category: cleaning(), ...FILLED })]);
  });
});
