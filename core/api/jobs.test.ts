/*
 * Checks the job calls at the level of the wire, against a test double of the service. One table
 * holds a row for each call, and a single parameterised test queues an answer, runs the call and
 * compares the logged request with the row. Separate cases cover ids that cannot form a path
 * segment, refusals and the time limits, which run on a fake clock. The double is shared and reset
 * before each case, and real timers come back after each one.
 */
import * as jobs from "@/core/api/jobs";
import { apiRejection } from "@/test/apiRejection";
import { aQuote } from "@/test/jobRecords";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();

beforeEach(() => service.reset());
afterEach(() => jest.useRealTimers());

/**
 * The slash and the question mark would change the path or start a query if sent raw, so a call
 * that skips the encoding fails its row.
 */
const ID = "a/b?c";
const SEGMENT = "a%2Fb%3Fc";
const V1 = "/app-api/v1";
const startAt = "2026-05-02T09:00:00+02:00";
const requestBody = { providerId: "5f0c3c1e-1111-4aaa-8bbb-000000000001", description: "Fix the tap" };

type Row = [name: string, call: () => Promise<unknown>, method: "GET" | "POST", path: string, body: unknown];

// body: what reaches the service; undefined = nothing sent, and no content type.
const CALLS: Row[] = [
  ["createRequest", () => jobs.createRequest(requestBody), "POST", "/requests", requestBody],
  ["getRequest", () => jobs.getRequest(ID), "GET", `/requests/${SEGMENT}`, undefined],
  ["withdrawRequest", () => jobs.withdrawRequest(ID), "POST", `/requests/${SEGMENT}/withdraw`, undefined],
  ["declineRequest", () => jobs.declineRequest(ID), "POST", `/requests/${SEGMENT}/decline`, undefined],
  ["listQuotes", () => jobs.listQuotes(ID), "GET", `/requests/${SEGMENT}/quotes`, undefined],
  ["sendQuote", () => jobs.sendQuote(ID, { amount: 80, scope: "Tap", startAt, durationMin: 60 }), "POST", `/requests/${SEGMENT}/quotes`, { amount: 80, scope: "Tap", startAt, durationMin: 60 }],
  ["acceptQuote", () => jobs.acceptQuote(ID, {}), "POST", `/quotes/${SEGMENT}/accept`, {}],
  ["confirmQuote", () => jobs.confirmQuote(ID), "POST", `/quotes/${SEGMENT}/confirm`, {}],
  ["enterAgreedTime", () => jobs.enterAgreedTime(ID, { startAt, durationMin: 90, onSite: false }), "POST", `/bookings/${SEGMENT}/time`, { startAt, durationMin: 90, onSite: false }],
  ["confirmAgreedTime", () => jobs.confirmAgreedTime(ID), "POST", `/bookings/${SEGMENT}/time/confirm`, undefined],
  ["getBooking", () => jobs.getBooking(ID), "GET", `/bookings/${SEGMENT}`, undefined],
  ["withdrawBooking", () => jobs.withdrawBooking(ID), "POST", `/bookings/${SEGMENT}/withdraw`, undefined],
  ["finishJob", () => jobs.finishJob(ID), "POST", `/bookings/${SEGMENT}/finish`, {}],
  ["confirmJob", () => jobs.confirmJob(ID), "POST", `/bookings/${SEGMENT}/confirm`, undefined],
  ["cancelBooking", () => jobs.cancelBooking(ID), "POST", `/bookings/${SEGMENT}/cancel`, undefined],
  ["reportNoShow", () => jobs.reportNoShow(ID), "POST", `/bookings/${SEGMENT}/no-show`, undefined],
  ["objectNoShow", () => jobs.objectNoShow(ID, "I was there"), "POST", `/bookings/${SEGMENT}/no-show/object`, { description: "I was there" }],
  ["acceptNoShow", () => jobs.acceptNoShow(ID), "POST", `/bookings/${SEGMENT}/no-show/accept`, undefined],
  ["openDispute", () => jobs.openDispute(ID, "Leaks"), "POST", `/bookings/${SEGMENT}/dispute`, { description: "Leaks" }],
  ["getDispute", () => jobs.getDispute(ID), "GET", `/bookings/${SEGMENT}/dispute`, undefined],
  ["stopJob", () => jobs.stopJob(ID), "POST", `/bookings/${SEGMENT}/stop`, undefined],
  ["stateStopAmount", () => jobs.stateStopAmount(ID, { amount: 0, note: "Half" }), "POST", `/bookings/${SEGMENT}/stop/amount`, { amount: 0, note: "Half" }],
  ["answerStop", () => jobs.answerStop(ID, false), "POST", `/bookings/${SEGMENT}/stop/answer`, { agree: false }],
  ["startAdditionalTask", () => jobs.startAdditionalTask(ID, "Also the sink"), "POST", `/bookings/${SEGMENT}/additional-task`, { description: "Also the sink" }],
];

/**
 * Turns a row's path into the route the double knows: "/quotes/a%2Fb%3Fc/accept" becomes
 * "/app-api/v1/quotes/:id/accept". Paths without the id, such as "/requests", only gain the
 * prefix.
 */
const pattern = (path: string) => `${V1}${path.replace(SEGMENT, ":id")}`;

describe("job calls on the wire", () => {
  it("covers every call of the group", () => {
    // A new exported function without a row in CALLS fails here. `recordPath` is left out because
    // it only builds a path and sends nothing.
    const exported = Object.entries(jobs).filter(([name, value]) => typeof value === "function" && name !== "recordPath");
    expect(exported.map(([name]) => name).sort()).toEqual(CALLS.map(([name]) => name).sort());
  });

  // Reads of one record: an empty answer is no record.
  const RECORD_READS = ["getRequest", "getBooking", "getDispute"];

  it.each(CALLS)("%s sends its method, one-segment path and body form; 204 gives null", async (name, call, method, path, body) => {
    service.failNext(method, pattern(path), 204);
    // A list call reads the docs of the answer: none for an empty one.
    if (RECORD_READS.includes(name)) {
      // Here the empty answer turns into a rejection with status 0, although the service itself
      // answered 204.
      const error = await apiRejection(call());
      expect([error.status, error.code]).toEqual([0, "network"]);
    } else {
      await expect(call()).resolves.toEqual(name === "listQuotes" ? [] : null);
    }
    // Exactly one entry: a repeated or additional request would fail the row.
    expect(service.log).toHaveLength(1);
    const [sent] = service.log;
    expect([sent.method, sent.path, sent.query]).toEqual([method, `${V1}${path}`, ""]);
    expect(sent.body).toEqual(body);
    expect(sent.headers["content-type"]).toBe(body === undefined ? undefined : "application/json");
    // The length is counted in characters, which equals bytes only while the bodies in the table
    // are plain ASCII. For example, {"agree":false} gives 15 and {} gives 2. A row with an umlaut
    // in its body would need a byte count.
    expect(sent.headers["content-length"] ?? "0").toBe(body === undefined ? "0" : String(JSON.stringify(body).length));
  });

  it("unwraps the quote list to its docs", async () => {
    const quote = aQuote({ version: 2 });
    service.failNext("GET", `${V1}/requests/:id/quotes`, 200, { docs: [quote], total: 1 });
    await expect(jobs.listQuotes("r1")).resolves.toEqual([quote]);
  });

  // An empty id would leave no segment at all, and URL rules resolve "." and ".." away even though
  // percent-encoding leaves dots untouched. The call must fail before anything is sent, with the
  // same status and code as a record that does not exist.
  it.each(["", ".", ".."])("never sends the id %j, which would leave its segment", async (id) => {
    const error = await apiRejection(jobs.getBooking(id));
    expect([error.status, error.code]).toEqual([404, "Not found"]);
    await expect(jobs.cancelBooking(id)).rejects.toMatchObject({ status: 404 });
    // Covers both the read and the write above: neither reached the service.
    expect(service.log).toHaveLength(0);
  });

  it("passes the service's refusal on unchanged", async () => {
    service.failNext("POST", `${V1}/bookings/:id/stop/amount`, 409, { error: "ALREADY_STATED" });
    const error = await apiRejection(jobs.stateStopAmount("b1", { amount: 5 }));
    expect([error.status, error.code]).toEqual([409, "ALREADY_STATED"]);
  });
});

describe("time limits", () => {
  // Watches a promise without awaiting it and returns a function that gives its state at that
  // moment: "pending", the value or the error. Handling the rejection here also keeps it from
  // being reported as unhandled while the clock is moved.
  const settle = (promise: Promise<unknown>) => {
    let outcome: unknown = "pending";
    promise.then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    return () => outcome;
  };
  // Gives the event loop up to 2000 turns until the request has reached the double, then checks
  // the count. The clock should move only after that, so the limit is measured on a request that
  // is under way.
  const arrived = async (count: number) => {
    for (let i = 0; i < 2000 && service.log.length < count; i += 1) await new Promise((done) => setImmediate(done));
    expect(service.log).toHaveLength(count);
  };

  it.each([
    ["getRequest", () => jobs.getRequest("r1"), "/requests/:id"],
    ["listQuotes", () => jobs.listQuotes("r1"), "/requests/:id/quotes"],
    ["getBooking", () => jobs.getBooking("b1"), "/bookings/:id"],
    ["getDispute", () => jobs.getDispute("b1"), "/bookings/:id/dispute"],
  ])("%s gives up after 15000 ms with (0, network)", async (_name, call, path) => {
    // The fake clock must be in place before the call, so that a timer the call sets is a fake
    // one. `setImmediate` stays real because `arrived` waits on it; faked, that loop would hang.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    // Ten minutes is far beyond the limit, so the answer cannot win the race.
    service.delayNext("GET", `${V1}${path}`, 10 * 60 * 1000);
    const outcome = settle(call());
    await arrived(1);
    // One millisecond short of the limit the call must still be open; the next step makes it
    // exactly 15000. Together the two checks pin the limit from both sides.
    await jest.advanceTimersByTimeAsync(14999);
    expect(outcome()).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toMatchObject({ status: 0, code: "network" });
  });

  // A write whose answer never comes ends too; whether it was carried out is
  // the caller's to find out.
  it("a write gives up after 30000 ms with (0, network)", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    service.delayNext("POST", `${V1}/bookings/:id/cancel`, 10 * 60 * 1000);
    const outcome = settle(jobs.cancelBooking("b1"));
    await arrived(1);
    // Same two-sided check as for the reads, with twice the time: 29999 ms is still pending, 30000
    // ms is the end.
    await jest.advanceTimersByTimeAsync(29999);
    expect(outcome()).toBe("pending");
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toMatchObject({ status: 0, code: "network" });
    // Moves the clock on by the full delay before `afterEach` restores real timers, so fake timers
    // set for the held answer fall due inside this case.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
  });
});
