/*
 * Tests the store of needs-you counts in two ways. The first group drives a fresh store with a
 * loader whose promises the test settles by hand, so answers can arrive in any chosen order. The
 * second group sends real getJobs calls to the service double and checks the query as well as the
 * counts.
 */
import { httpFake } from "@/test/fakes/http";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import type { JobListPage, JobRole } from "@/core/jobs/getJobs";
import { getJobs } from "@/core/jobs/getJobs";
import { countsStore, jobCounts, pastPage, tabBadge } from "@/core/jobs/jobCounts";

type Call = { role: JobRole; resolve: (page: JobListPage) => void; reject: (error: Error) => void };

/**
 * Calls are recorded in the order the store makes them, one for each role of a load, so calls[n]
 * counts on across all loads of a test.
 */
function scripted() {
  const calls: Call[] = [];
  const store = countsStore(
    (role) =>
      new Promise<JobListPage>((resolve, reject) => {
        calls.push({ role, resolve, reject });
      }),
  );
  return { store, calls };
}

const page = (needsYou?: number): JobListPage => ({
  docs: [],
  next: null,
  counts: needsYou === undefined ? undefined : { needsYou, unread: 0 },
});

describe("countsStore", () => {
  it("shares a running load of the same roles", async () => {
    const { store, calls } = scripted();
    const first = store.load(["customer", "provider"]);
    const second = store.load(["customer", "provider"]);
    expect(second).toBe(first);
    expect(calls.map((call) => call.role)).toEqual(["customer", "provider"]);
    calls[0].resolve(page(1));
    calls[1].resolve(page(2));
    await first;
    expect(store.get()).toEqual({ customer: 1, provider: 2 });
    expect(tabBadge(store.get())).toBe(3);
  });

  // calls[0] and calls[1] belong to the first load, calls[2] to the second. The first load
  // finishes last and still hands its pages to its caller, but the 9s never reach the store.
  // Provider is 0 because the deciding load did not ask for that role.
  it("lets a later load of other roles decide", async () => {
    const { store, calls } = scripted();
    const both = store.load(["customer", "provider"]);
    const customer = store.load(["customer"]);
    calls[2].resolve(page(4));
    await customer;
    calls[0].resolve(page(9));
    calls[1].resolve(page(9));
    await expect(both).resolves.toEqual({ customer: page(9), provider: page(9) });
    expect(store.get()).toEqual({ customer: 4, provider: 0 });
  });

  // Clearing does not cancel the request; its answer of 5 still arrives and must not bring the old
  // count back.
  it("keeps zero after a clearing overtook a load", async () => {
    const { store, calls } = scripted();
    const load = store.load(["customer"]);
    store.clear();
    calls[0].resolve(page(5));
    await load;
    expect(store.get()).toEqual({ customer: 0, provider: 0 });
  });

  it("counts a page without counts as 0 and tells nobody when nothing changed", async () => {
    const { store, calls } = scripted();
    const listener = jest.fn();
    store.subscribe(listener);
    const load = store.load(["customer"]);
    calls[0].resolve(page());
    await load;
    expect(listener).not.toHaveBeenCalled();
    // Compared by identity below: an equal result must keep the same object, since
    // useSyncExternalStore takes a new one as a change.
    const before = store.get();
    const again = store.load(["customer"]);
    calls[1].resolve(page(0));
    await again;
    expect(store.get()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // The customer page with 7 did arrive, but one rejected role fails the whole load, so the
  // earlier 2 stays. The failed load must also be forgotten: one call, then two, then two fresh
  // ones make 5, while sharing the rejected promise would leave 3.
  it("keeps the value when one call fails, and loads anew afterwards", async () => {
    const { store, calls } = scripted();
    const first = store.load(["customer"]);
    calls[0].resolve(page(2));
    await first;
    const failing = store.load(["customer", "provider"]);
    calls[1].resolve(page(7));
    calls[2].reject(new Error("down"));
    await expect(failing).rejects.toThrow("down");
    expect(store.get()).toEqual({ customer: 2, provider: 0 });
    void store.load(["customer", "provider"]);
    expect(calls).toHaveLength(5);
  });

  it("pastPage loads only when the section is open", () => {
    const loader = jest.fn(() => "page");
    expect(pastPage(false, loader)).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
    expect(pastPage(true, loader)).toBe("page");
  });
});

describe("getJobs on the wire", () => {
  const service = doubleForTests();
  beforeEach(() => {
    service.reset();
    const user = seedUser(service);
    storeSession(service, user.id);
    service.seed("needsYou", { userId: user.id, role: "provider", count: 2 });
    service.seed("needsYou", { userId: user.id, role: "customer", count: 1 });
  });

  // Empty and absent options are dropped, and the order of parameters is fixed by getJobs, not by
  // the options object.
  it.each([
    [{}, "role=customer"],
    [{ q: "Hecke schneiden" }, "role=customer&q=Hecke%20schneiden"],
    [{ q: "", section: "past" }, "role=customer&section=past"],
  ])("builds the query from %j", async (options, query) => {
    await getJobs("customer", options);
    expect(httpFake.sent.at(-1)?.url).toMatch(new RegExp(`/app-api/v1/jobs\\?${query.replace(/[?]/g, "\\?")}$`));
  });

  // The requests follow the order of the roles given to load, not the order in which the counts
  // were seeded.
  it("loads the needs-you counts of both roles", async () => {
    await jobCounts.load(["customer", "provider"]);
    expect(jobCounts.get()).toEqual({ customer: 1, provider: 2 });
    expect(service.callsTo("GET", "/app-api/v1/jobs").map((call) => call.query)).toEqual([
      "?role=customer&section=needs_you",
      "?role=provider&section=needs_you",
    ]);
    // This store is shared by the whole module, so its counts would otherwise stay for whatever
    // runs next.
    jobCounts.clear();
  });
});
