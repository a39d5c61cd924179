/*
 * Exercises the queue's runner and store together, with fake timers and senders under the test's
 * control. Most tests call `started`, register senders, put entries, trigger a send with `sendNow`
 * or `wake`, and then let pending promises run with `settle` before looking at sender calls and
 * queue contents. Open senders hold an attempt in flight, so a test can change the queue, sign in
 * someone else or move the clock in the meantime. Order matters: an attempt begins in a promise
 * callback, so nothing has reached a sender until the test awaits something.
 */
import type { NewPendingEntry, PendingEntry } from "@/core/queue/entry";
import { freshQueue, settle } from "@/test/freshQueue";

const T0 = Date.UTC(2030, 0, 10, 12);

/**
 * An open send as the test sees it. `resolve` and `reject` settle the promise the runner is
 * waiting on, and `signal` shows whether the runner has aborted the attempt.
 */
type Call = { entry: PendingEntry; signal: AbortSignal; at: number; resolve: () => void; reject: (error: unknown) => void };

// A sender whose sends stay open until the test ends them.
function openSender() {
  const calls: Call[] = [];
  // The promise ignores `signal`, so an abort leaves it pending. That lets the time limit tests
  // tell the runner's time-out apart from the moment the request itself ends.
  const send = jest.fn(
    (entry: PendingEntry, signal: AbortSignal) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ entry, signal, at: Date.now(), resolve, reject });
      }),
  );
  // `last` is a function so that it looks up the newest call when used. It gives undefined until a
  // send has begun, hence the `settle` before its first use.
  return { send, calls, last: () => calls[calls.length - 1] };
}

/**
 * Carries a numeric `status` and a string `code`, the shape `isStatusFailure` checks for. The
 * status decides the entry's next state (503 gives "retry", 422 "refused") and the code becomes
 * the reason.
 */
function failure(status: number, code = `HTTP ${status}`) {
  return Object.assign(new Error(code), { status, code });
}

/**
 * Has no `serviceRef`, so `groupOf` puts the edit in a group of its own, such as `key about:bio`,
 * and it waits for no other edit.
 */
function about(field: string, text: string, accountId = "u1"): NewPendingEntry {
  return { key: `about:${field}`, kind: "about", accountId, body: { [field]: text }, route: `/my-profile/about?field=${field}`, field };
}

/**
 * The `tmp:` reference makes service fields with the same reference wait for this entry. Its key
 * does not contain `service:tmp:5:`, so `rekeyKey` leaves it as it is, and the runner can still
 * find the entry by the key it sent once the reference has become a real id.
 */
const create: NewPendingEntry = {
  key: "service-create:tmp:5",
  kind: "service-create",
  accountId: "u1",
  body: { category: "c1" },
  serviceRef: "tmp:5",
  route: "/my-profile/service/new",
  field: "category",
};

// A service creation on its way, with senders that wait for the test.
async function creationRunning() {
  const q = await started();
  const fields = openSender();
  const creates = openSender();
  q.runner.registerSender("service-field", fields.send);
  q.runner.registerSender("service-create", creates.send);
  q.store.putEntry(create);
  const first = q.runner.sendNow(create.key, "u1");
  await settle();
  // `first` travels inside an object because returning it directly from an async function would
  // wait for it, and it stays pending until the test ends the creation.
  return { q, fields, creates, first };
}

/**
 * The key follows the `service:<ref>:<field>` pattern that `rekeyKey` rewrites. The shared
 * `serviceRef` puts the edits of one service in one group, which a group run sends one after
 * another.
 */
function serviceField(ref: string, field: string, value: string): NewPendingEntry {
  return {
    key: `service:${ref}:${field}`,
    kind: "service-field",
    accountId: "u1",
    body: { [field]: value },
    serviceRef: ref,
    route: ref.startsWith("tmp:") ? "/my-profile/service/new" : `/my-profile/service/${ref}`,
    field,
  };
}

/**
 * Waits for the load and the forced run that follows it, so that this first run meets an empty
 * queue and cannot send entries the test puts later.
 */
async function started(options: { account?: () => string | null; onServiceGone?: (ref: string) => void } = {}) {
  const queue = freshQueue();
  // The runner asks for the account anew at each attempt, so `signIn` takes effect without a
  // restart.
  let account: string | null = "u1";
  const stop = queue.runner.startRunner(options.account ?? (() => account), { onServiceGone: options.onServiceGone });
  await queue.store.loadStore();
  await settle();
  return { ...queue, stop, signIn: (id: string | null) => (account = id) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("sending", () => {
  it("a success removes the entry; an edit made during the send survives and goes next", async () => {
    const q = await started();
    const about1 = openSender();
    q.runner.registerSender("about", about1.send);
    q.store.putEntry(about("bio", "a"));
    const result = q.runner.sendNow("about:bio", "u1");
    await settle();
    q.store.putEntry(about("bio", "ab"));
    // The wake's attempt queues behind the open one in `keyChains` and reads the entry when its
    // turn comes. The first success clears just the version it sent, so "ab" is still there to be
    // read.
    q.runner.wake();
    about1.last().resolve();
    expect(await result).toBe("ok");
    expect(q.store.getEntry("about:bio", "u1")?.body).toEqual({ bio: "ab" });
    await settle();
    expect(about1.calls.map((call) => call.entry.body)).toEqual([{ bio: "a" }, { bio: "ab" }]);
    about1.last().resolve();
    await settle();
    expect(q.store.listEntries()).toEqual([]);
  });

  it("a group that failed goes on with an edit made during the send", async () => {
    const q = await started();
    const sender = openSender();
    q.runner.registerSender("about", sender.send);
    q.store.putEntry(about("bio", "a"));
    q.runner.wake();
    await settle();
    q.store.putEntry(about("bio", "ab"));
    // For an unchanged version, a failure ends the group's run. Here the entry has a newer version
    // than the one sent, so `runGroup` loops again and forces it out.
    sender.last().reject(failure(422, "Invalid input"));
    await settle();
    expect(sender.calls.map((call) => call.entry.body)).toEqual([{ bio: "a" }, { bio: "ab" }]);
  });

  it("sends of one key never overlap", async () => {
    const q = await started();
    const sender = openSender();
    q.runner.registerSender("about", sender.send);
    q.store.putEntry(about("bio", "a"));
    const first = q.runner.sendNow("about:bio");
    const second = q.runner.sendNow("about:bio");
    await settle();
    expect(sender.calls).toHaveLength(1);
    sender.last().reject(failure(500));
    expect(await first).toBe("failed");
    await settle();
    // The second call goes as soon as the first has settled. It does not wait for the 2 s retry,
    // because `sendNow` skips the schedule that group runs obey.
    expect(sender.calls).toHaveLength(2);
    sender.last().resolve();
    expect(await second).toBe("ok");
  });

  it.each([
    ["another account's entry", "u2", true],
    ["nobody signed in", null, true],
    ["a kind without a sender", "u1", false],
  ])("%s fails without being sent or touched", async (_, signedIn, withSender) => {
    const q = await started();
    const sender = openSender();
    if (withSender) q.runner.registerSender("about", sender.send);
    q.store.putEntry(about("bio", "a"));
    const before = q.store.getEntry("about:bio", "u1");
    q.signIn(signedIn);
    // The account is given explicitly: without it the lookup would use the signed-in "u2", and an
    // attempt that finds no entry answers "ok".
    expect(await q.runner.sendNow("about:bio", "u1")).toBe("failed");
    expect(sender.send).not.toHaveBeenCalled();
    // Compares by identity: a recorded failure would have shown up as a changed entry.
    expect(q.store.getEntry("about:bio", "u1")).toBe(before);
  });

  it("records the field that the kind's mapping names", async () => {
    const q = await started();
    // The third argument turns the error into a field name that is recorded with the failure, here
    // in place of the entry's own "details".
    q.runner.registerSender("account", () => Promise.reject(failure(400, "Invalid postcode")), () => "postcode");
    q.store.putEntry({ key: "account", kind: "account", accountId: "u1", body: { postcode: "1" }, route: "/account", field: "details" });
    await q.runner.sendNow("account", "u1");
    expect(q.store.getEntry("account", "u1")).toMatchObject({ state: "refused", field: "postcode", reason: "Invalid postcode" });
  });
});

describe("time limit", () => {
  it("a send over 30 s is aborted, recorded as a time-out, and its late success removes nothing", async () => {
    const q = await started();
    const sender = openSender();
    q.runner.registerSender("about", sender.send);
    q.store.putEntry(about("bio", "a"));
    const result = q.runner.sendNow("about:bio");
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sender.last().signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe("failed");
    expect(sender.last().signal.aborted).toBe(true);
    expect(q.store.getEntry("about:bio", "u1")).toMatchObject({ state: "retry", reason: "timeout", status: 0, attempts: 1 });
    // The race was already decided by the time limit, so this success does not reach `succeeded`
    // and the entry is not cleared.
    sender.last().resolve();
    await settle();
    expect(q.store.getEntry("about:bio", "u1")).toBeDefined();
  });

  it("the key's next attempt waits until the timed-out request has settled", async () => {
    const q = await started();
    const sender = openSender();
    q.runner.registerSender("about", sender.send);
    q.store.putEntry(about("bio", "a"));
    // Its result turns "failed" at 30 s, yet the key stays blocked: `settled` also waits for the
    // sender's own promise, which is still open.
    void q.runner.sendNow("about:bio");
    await jest.advanceTimersByTimeAsync(30_000);
    q.store.putEntry(about("bio", "newer"));
    const next = q.runner.sendNow("about:bio");
    // The first version's retry timer fires 2 s into this wait, but its schedule names the old
    // version, so the newer edit is not sent by it.
    await jest.advanceTimersByTimeAsync(5000);
    expect(sender.calls).toHaveLength(1);
    sender.calls[0].reject(new Error("aborted"));
    await settle();
    expect(sender.calls.map((call) => call.entry.body)).toEqual([{ bio: "a" }, { bio: "newer" }]);
    sender.last().resolve();
    expect(await next).toBe("ok");
    expect(q.store.listEntries()).toEqual([]);
  });
});

describe("retries", () => {
  it("retries after 2, 5, 15, 45 and then every 60 s", async () => {
    const q = await started();
    const sendTimes: number[] = [];
    q.runner.registerSender("about", () => {
      sendTimes.push(Date.now() - T0);
      return Promise.reject(failure(0, "network"));
    });
    q.store.putEntry(about("bio", "a"));
    q.runner.wake();
    await jest.advanceTimersByTimeAsync(300_000);
    // The delays add up: 0, then 2, 2+5=7, 7+15=22, 22+45=67 and 67+60=127 s. From then on the
    // last delay repeats, and the send after 247 s would fall at 307 s, past the 300 s that were
    // run.
    expect(sendTimes).toEqual([0, 2000, 7000, 22000, 67000, 127000, 187000, 247000]);
  });

  it("a retry timer that fires while the wall clock lags behind still sends", async () => {
    const q = await started();
    const send = jest.fn((_: PendingEntry, __: AbortSignal) => Promise.reject(failure(0, "network")));
    q.runner.registerSender("about", send);
    q.store.putEntry(about("bio", "a"));
    await q.runner.sendNow("about:bio");
    // Timers may fire a little before the wall clock reaches their time.
    const now = jest.spyOn(Date, "now").mockImplementation(() => jest.now() - 1);
    try {
      // The retry is due at T0 + 2000, but `Date.now` reads T0 + 1999 when the timer fires. The
      // comparison with `due` fails, and just the `fired` mark lets the entry go.
      await jest.advanceTimersByTimeAsync(2000);
      expect(send).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(5000);
      expect(send).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation throws, so that the lagging clock does not reach later
      // tests.
      now.mockRestore();
    }
  });

  it("a retry that falls due while its group is sending goes out when that send ends", async () => {
    const q = await started();
    const sender = openSender();
    q.runner.registerSender("service-field", sender.send);
    q.store.putEntry(serviceField("s1", "price", "5"));
    q.store.putEntry(serviceField("s1", "title", "x"));
    const first = q.runner.sendNow("service:s1:title", "u1");
    await settle();
    sender.last().reject(failure(503));
    expect(await first).toBe("failed");
    await jest.advanceTimersByTimeAsync(1000);
    // One second in, the title's retry is not due yet. The forced run takes the price first, as it
    // was put first, and stays open on it.
    q.runner.wake();
    await settle();
    expect(sender.last().entry.key).toBe("service:s1:price");
    // Now at 2 s, the title's timer fires and finds the group running, so the group is noted in
    // `missedRetryRuns`.
    await jest.advanceTimersByTimeAsync(1000);
    // The refusal ends the run before it gets to the title. The noted group then runs once more,
    // and the title goes because its timer has fired.
    sender.last().reject(failure(422, "Invalid price"));
    await settle();
    expect(sender.calls.map((call) => call.entry.key)).toEqual(["service:s1:title", "service:s1:price", "service:s1:title"]);
  });

  it.each([
    ["auth", 401],
    ["waiting", 428],
    ["refused", 422],
  ])("a %s entry waits for no timer; only a forced run sends it", async (state, status) => {
    const q = await started();
    const send = jest.fn((_: PendingEntry, __: AbortSignal) => Promise.reject(failure(status)));
    q.runner.registerSender("about", send);
    q.store.putEntry(about("bio", "a"));
    await q.runner.sendNow("about:bio");
    expect(q.store.getEntry("about:bio", "u1")?.state).toBe(state);
    // `failed` schedules a timer just for the state "retry", so ten minutes pass without a second
    // send.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(send).toHaveBeenCalledTimes(1);
    q.runner.wake();
    await settle();
    q.appState.appStateFake.set("background");
    q.appState.appStateFake.set("active");
    await settle();
    // Three sends are the first one, the wake and the return to the foreground. A refused entry is
    // not eligible even in a forced run, so its count stays at 1.
    expect(send).toHaveBeenCalledTimes(state === "refused" ? 1 : 3);
  });

  it("sends what may go at start, on return to the foreground and on wake, only for the signed-in account", async () => {
    // Both accounts hold an entry under the same key, so picking by key alone would send the wrong
    // person's edit.
    const queue = freshQueue(
      new Map([
        [
          "pending-saves.json",
          JSON.stringify([
            { key: "about:bio", kind: "about", accountId: "u1", body: { bio: "a" }, route: "/r", field: "bio", version: 1, createdAt: T0, attempts: 1, state: "auth" },
            { key: "about:bio", kind: "about", accountId: "u2", body: { bio: "b" }, route: "/r", field: "bio", version: 2, createdAt: T0, attempts: 0, state: "retry" },
          ]),
        ],
      ]),
    );
    const sent: string[] = [];
    queue.runner.registerSender("about", (entry) => {
      sent.push(entry.accountId);
      // A 401 keeps the entry queued as "auth", which lets the same entry go again at the next
      // forced run.
      return Promise.reject(failure(401));
    });
    let account: string | null = "u1";
    queue.runner.startRunner(() => account);
    await settle();
    expect(sent).toEqual(["u1"]);
    queue.appState.appStateFake.set("active");
    await settle();
    account = "u2";
    queue.runner.wake();
    await settle();
    expect(sent).toEqual(["u1", "u1", "u2"]);
  });

  it("a stopped runner's timers do not fire and a restarted one does not reload the file", async () => {
    const q = await started();
    const send = jest.fn((_: PendingEntry, __: AbortSignal) => Promise.reject(failure(503)));
    q.runner.registerSender("about", send);
    q.store.putEntry(about("bio", "a"));
    q.store.putEntry(about("skills", "s"));
    await q.runner.sendNow("about:bio");
    await settle();
    q.stop();
    await jest.advanceTimersByTimeAsync(10_000);
    // `sendNow` runs a single key, so the skills edit was not sent, and stopping cleared the retry
    // timer of the bio.
    expect(send).toHaveBeenCalledTimes(1);
    q.store.removeKey("about:skills", "u1");
    // The run at start is forced, so the failed bio goes at once although stopping also cleared
    // its retry schedule.
    q.runner.startRunner(() => "u1");
    await settle();
    expect(send.mock.calls.map(([entry]) => entry.key)).toEqual(["about:bio", "about:bio"]);
    expect(q.documents.documentsFake.callsOf("readDocument")).toHaveLength(2);
  });
});

describe("a new service", () => {
  // Moves the service's edits to "s42" before its promise resolves. The order matters: `succeeded`
  // reads the creation's reference at that moment, and a reference that is still temporary would
  // not start the run for the held edits.
  function creator(q: Awaited<ReturnType<typeof started>>) {
    return jest.fn(async (entry: PendingEntry) => {
      if (entry.serviceRef) q.store.replaceServiceRef(entry.serviceRef, "s42");
    });
  }

  it("its field edits wait for the creation and then go out under the new id", async () => {
    const q = await started();
    const fields = openSender();
    q.runner.registerSender("service-field", fields.send);
    q.store.putEntry(create);
    q.store.putEntry(serviceField("tmp:5", "title", "Tiles"));
    expect(q.runner.isHeld("service:tmp:5:title", "u1")).toBe(true);
    expect(await q.runner.sendNow("service:tmp:5:title", "u1")).toBe("failed");
    // Without a sender the creation cannot go, and `runGroup` stops at an unsent creation that has
    // not been refused.
    q.runner.wake();
    await settle();
    expect(fields.send).not.toHaveBeenCalled();
    const createSend = creator(q);
    q.runner.registerSender("service-create", createSend);
    q.runner.wake();
    await settle();
    expect(createSend).toHaveBeenCalledTimes(1);
    expect(fields.calls.map((call) => [call.entry.key, call.entry.serviceRef, call.entry.route])).toEqual([
      ["service:s42:title", "s42", "/my-profile/service/s42"],
    ]);
    // The creation has been cleared, while the title remains queued because its send is still
    // open.
    expect(q.store.listEntries().map((entry) => entry.key)).toEqual(["service:s42:title"]);
  });

  it("after the creation, calls that still carry the temporary reference reach the entry under the id", async () => {
    const q = await started();
    const fields = openSender();
    q.runner.registerSender("service-field", fields.send);
    q.runner.registerSender("service-create", creator(q));
    q.store.putEntry(create);
    expect(await q.runner.sendNow(create.key, "u1")).toBe("ok");
    q.store.putEntry(serviceField("tmp:5", "title", "Tiles"));
    expect(q.runner.isHeld("service:tmp:5:title", "u1")).toBe(false);
    // Both keys resolve to `service:s42:title` and so share one chain, which is why a single send
    // is open after the next `settle`.
    const byOldKey = q.runner.sendNow("service:tmp:5:title", "u1");
    const byNewKey = q.runner.sendNow("service:s42:title", "u1");
    await settle();
    expect(fields.calls.map((call) => call.entry.key)).toEqual(["service:s42:title"]);
    fields.last().reject(failure(503));
    expect(await byOldKey).toBe("failed");
    expect(q.store.getEntry("service:s42:title", "u1")).toMatchObject({ state: "retry", attempts: 1 });
    await settle();
    expect(fields.calls).toHaveLength(2);
    fields.last().resolve();
    expect(await byNewKey).toBe("ok");
    expect(q.store.listEntries()).toEqual([]);
  });

  it("a category chosen again while the creation runs: the service's category goes first, then its held edits", async () => {
    const { q, fields, creates, first } = await creationRunning();
    q.store.putEntry(serviceField("tmp:5", "title", "Tiles"));
    q.store.putEntry(serviceField("tmp:5", "priceType", "fixed"));
    // The same category again is enough to give the entry a new version.
    q.store.putEntry(create);
    const second = q.runner.sendNow(create.key, "u1");
    await settle();
    // Must come before the creation is answered, as a real id on the entry is what makes its
    // success start the group's run.
    q.store.replaceServiceRef("tmp:5", "s42");
    creates.calls[0].resolve();
    expect(await first).toBe("ok");
    await settle();
    expect(creates.calls.map((call) => call.entry.serviceRef)).toEqual(["tmp:5", "s42"]);
    expect(fields.send).not.toHaveBeenCalled();
    creates.calls[1].resolve();
    expect(await second).toBe("ok");
    await settle();
    expect(fields.calls.map((call) => call.entry.key)).toEqual(["service:s42:title"]);
    fields.last().resolve();
    await settle();
    expect(fields.calls.map((call) => call.entry.key)).toEqual(["service:s42:title", "service:s42:priceType"]);
    fields.last().resolve();
    await settle();
    expect(q.store.listEntries()).toEqual([]);
    // The first success started a run that also queued an attempt for the creation, behind
    // `second`. When its turn comes the entry is gone, so it answers "ok" without a third send and
    // the run goes on to the fields.
    expect(creates.calls).toHaveLength(2);
  });

  it("a creation answered while a newer category waits in the queue sends it before the held edits", async () => {
    const { q, fields, creates, first } = await creationRunning();
    q.store.putEntry(serviceField("tmp:5", "title", "Tiles"));
    // Replaces the queued entry under a newer version, so the answer to the first send leaves it
    // in place. No second `sendNow` is made here: the run started by that answer has to pick it
    // up.
    q.store.putEntry({ ...create, body: { category: "c2" } });
    q.store.replaceServiceRef("tmp:5", "s42");
    creates.calls[0].resolve();
    expect(await first).toBe("ok");
    await settle();
    expect(creates.calls.map((call) => [call.entry.serviceRef, call.entry.body])).toEqual([
      ["tmp:5", { category: "c1" }],
      ["s42", { category: "c2" }],
    ]);
    expect(fields.send).not.toHaveBeenCalled();
    creates.calls[1].resolve();
    await settle();
    expect(fields.calls.map((call) => call.entry.key)).toEqual(["service:s42:title"]);
  });

  it("a refused creation keeps the service's edits held until it is discarded", async () => {
    const q = await started();
    const fields = openSender();
    q.runner.registerSender("service-field", fields.send);
    q.runner.registerSender("service-create", () => Promise.reject(failure(422, "Unknown category")));
    q.store.putEntry(create);
    q.store.putEntry(serviceField("tmp:5", "title", "Tiles"));
    q.store.putEntry(about("bio", "free"));
    q.runner.registerSender("about", () => Promise.resolve());
    q.runner.wake();
    await settle();
    expect(q.store.getEntry(create.key, "u1")?.state).toBe("refused");
    // A refused creation does not stop the group's loop, so the title is considered too. What
    // keeps it back is `held`, which still finds a creation with the same reference.
    q.runner.wake();
    await settle();
    expect(fields.send).not.toHaveBeenCalled();
    expect(q.store.getEntry("about:bio", "u1")).toBeUndefined();
    // With no creation entry left for "tmp:5", `held` gives false and the title goes, still under
    // its temporary reference.
    q.store.removeKey(create.key, "u1");
    q.runner.wake();
    await settle();
    expect(fields.calls.map((call) => call.entry.key)).toEqual(["service:tmp:5:title"]);
  });
});

describe("a service that has gone", () => {
  it.each([
    ["not deleted here: dropped and told", false, ["s1"]],
    ["deleted by the person: dropped silently", true, []],
  ])("404 for a service edit, %s", async (_, deletedHere, told) => {
    const gone: string[] = [];
    const q = await started({ onServiceGone: (ref) => gone.push(ref) });
    q.runner.registerSender("service-field", () => Promise.reject(failure(404, "Not found")));
    q.store.putEntry(serviceField("s1", "title", "x"));
    q.store.putEntry(serviceField("s1", "price", "5"));
    q.store.putEntry(serviceField("s2", "title", "other"));
    if (deletedHere) q.store.dropService("s1", true);
    // Put after the deletion, so the 404 below meets an entry in the queue in both cases. Just the
    // record of the person's deletion then decides whether the notice is given.
    q.store.putEntry(serviceField("s1", "description", "late edit"));
    expect(await q.runner.sendNow("service:s1:description", "u1")).toBe("failed");
    // One failed edit drops the edits queued for "s1", so several of them lead to a single notice.
    // The other service is untouched.
    expect(q.store.listEntries().map((entry) => entry.key)).toEqual(["service:s2:title"]);
    expect(gone).toEqual(told);
    // A 404 on a service edit returns before any retry is scheduled, so waiting brings neither
    // another send nor another notice.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(gone).toEqual(told);
  });

  it("an error of the notice is ignored", async () => {
    const q = await started({
      onServiceGone: () => {
        throw new Error("no banner");
      },
    });
    q.runner.registerSender("service-field", () => Promise.reject(failure(404)));
    q.store.putEntry(serviceField("s1", "title", "x"));
    expect(await q.runner.sendNow("service:s1:title", "u1")).toBe("failed");
    // The drop comes before the notice, so an exception thrown there cannot leave the service's
    // edits in the queue.
    expect(q.store.listEntries()).toEqual([]);
  });
});
