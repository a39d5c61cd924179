/*
 * Runs the field-saving hook together with the queue store and runner, with test senders, a fake
 * app state and a fake clock around them. An edit goes through setValue into the store, the runner
 * hands its entry to a sender, and `sends` and `answer` record that call and decide its outcome.
 * The tests share one loaded store, so each ends by stopping the runner and dropping the account's
 * entries. Time moves only when a test advances it, which makes the typing pause and the retry
 * exact.
 */
import { act, renderHook } from "@testing-library/react-native";
import { ApiError } from "@/core/api/client";
import type { PendingEntry } from "@/core/queue/entry";
import { registerSender, sendNow, startRunner } from "@/core/queue/runner";
import { dropAccount, getEntry, listEntries, loadStore, markFailed, putEntry, replaceServiceRef } from "@/core/queue/store";
import { settle } from "@/test/freshQueue";
import { noSave, useFieldSave, type PendingTarget } from "@/core/queue/useFieldSave";
import { appStateFake } from "@/test/fakes/appState";

/**
 * Passing an empty accountId gives the target of a field shown while nobody is signed in.
 */
const bio = (accountId = "u1"): PendingTarget<string> => ({
  key: "about:bio",
  kind: "about",
  accountId,
  route: "/my-profile/about?field=bio",
  field: "bio",
  // Blank text gives null, which makes the hook withdraw the queued edit: "  " trims to nothing,
  // so no body is built.
  toBody: (value) => (value.trim() ? { bio: value } : null),
});

// The title field of a service the queue knows by `serviceRef` alone.
const serviceTitle = (serviceRef: string): PendingTarget<string> => ({
  key: `service:${serviceRef}:title`,
  kind: "service-field",
  accountId: "u1",
  serviceRef,
  route: "/my-profile/service/new",
  field: "title",
  toBody: (value) => ({ title: value }),
});

let sends: PendingEntry[] = [];
/**
 * Read at each send, so a test can let the first attempt fail and then change the outcome for the
 * retry.
 */
let answer: (entry: PendingEntry) => Promise<void> = () => Promise.resolve();
let stop: () => void = () => undefined;

beforeAll(() => loadStore());
beforeEach(() => {
  // The clock is faked before the runner starts, so timers the runner sets can be advanced by the
  // test.
  jest.useFakeTimers({ now: Date.UTC(2030, 0, 10) });
  sends = [];
  answer = () => Promise.resolve();
  // The entry is recorded before the outcome is known, so failed attempts count in `sends` too.
  const record = (entry: PendingEntry) => {
    sends.push(entry);
    return answer(entry);
  };
  registerSender("about", record);
  registerSender("service-field", record);
  stop = startRunner(() => "u1");
});
// The runner is stopped while the fake clock is still installed; real timers could not clear a
// timer set on it.
afterEach(() => {
  stop();
  dropAccount("u1");
  jest.useRealTimers();
});

/**
 * A default parameter replaces undefined but not null, so null is how a test asks for no queue
 * target. The pause is left undefined to get the hook's own 600 ms.
 */
function field(target: PendingTarget<string> | null = bio(), save: (value: string) => Promise<void> = noSave, initial = "") {
  return renderHook(() => useFieldSave(initial, save, undefined, target ?? undefined));
}

/**
 * The async act lets promises and state updates set off by the timers finish before the test looks
 * at the result.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe("queueing and sending", () => {
  it("every change is queued at once; one send after 600 ms without typing, with the last value", async () => {
    const { result } = field();
    const versions: number[] = [];
    // The changes come at 0, 200 and 400 ms and each restarts the pause, so the send is due at
    // 1000 ms. The loop ends at 600 ms with nothing sent, and the later wait of 400 ms reaches it.
    for (const text of ["a", "ab", "abc"]) {
      act(() => result.current.setValue(text));
      versions.push(getEntry("about:bio", "u1")?.version ?? 0);
      await wait(200);
    }
    // Three different versions show that each keystroke wrote the entry again, not just the last
    // one.
    expect(new Set(versions).size).toBe(3);
    expect(result.current).toMatchObject({ value: "abc", status: "saving" });
    expect(sends).toEqual([]);
    await wait(400);
    expect(sends.map((entry) => entry.body)).toEqual([{ bio: "abc" }]);
    expect(result.current.status).toBe("saved");
    expect(listEntries("u1")).toEqual([]);
  });

  it("a value that must not be sent removes the queued edit and sends nothing", async () => {
    const { result } = field();
    act(() => result.current.setValue("draft"));
    act(() => result.current.setValue("  "));
    // Longer than the pause, so a timer left over from "draft" would show up as a send.
    await wait(1000);
    expect(sends).toEqual([]);
    expect(listEntries("u1")).toEqual([]);
    expect(result.current.status).toBe("saved");
  });

  it.each([
    ["leaving the foreground", () => appStateFake.set("background")],
    ["flush (leaving the field, Done)", (handle: { flush: () => Promise<void> }) => void handle.flush()],
  ])("%s sends at once", async (_, trigger) => {
    const { result } = field();
    act(() => result.current.setValue("a"));
    // Well short of the 600 ms pause, so the send counted below can come only from the trigger.
    await wait(100);
    await act(async () => {
      trigger(result.current);
      await settle();
    });
    expect(sends).toHaveLength(1);
  });

  it("closing the screen sends the waiting change", async () => {
    const { result, unmount } = field();
    act(() => result.current.setValue("a"));
    unmount();
    await act(() => settle());
    expect(sends.map((entry) => entry.body)).toEqual([{ bio: "a" }]);
    // Passes the moment when the pause would have ended; a timer that survived closing would send
    // a second time.
    await wait(1000);
    expect(sends).toHaveLength(1);
  });

  it("typing during a send waits for it and then sends the newer value", async () => {
    let finish: () => void = () => undefined;
    // Each send replaces `finish`, so the first call below ends the send of "a" and the second
    // ends the send of "ab".
    answer = () => new Promise((resolve) => (finish = resolve));
    const { result } = field();
    act(() => result.current.setValue("a"));
    await wait(600);
    act(() => result.current.setValue("ab"));
    // The pause for "ab" ends while "a" is still being sent. No second send starts beside it; the
    // change stays waiting until the first one finishes.
    await wait(600);
    expect(sends).toHaveLength(1);
    await act(async () => {
      finish();
      await settle();
    });
    expect(sends.map((entry) => entry.body)).toEqual([{ bio: "a" }, { bio: "ab" }]);
    await act(async () => {
      finish();
      await settle();
    });
    expect(result.current.status).toBe("saved");
    expect(listEntries("u1")).toEqual([]);
  });

  it("without a queue target the save operation gets the last value", async () => {
    const save = jest.fn((_: string) => Promise.resolve());
    // With no target the edits never enter the queue, and the save function is called once, after
    // the pause.
    const { result } = field(null, save);
    act(() => result.current.setValue("x"));
    act(() => result.current.setValue("xy"));
    await wait(600);
    expect(save.mock.calls).toEqual([["xy"]]);
    expect(result.current.status).toBe("saved");
  });
});

describe("status and error", () => {
  it("a send failing with status 0 shows the network error; the timed retry that succeeds shows saved again", async () => {
    answer = () => Promise.reject(new ApiError(0, "network"));
    const { result } = field();
    act(() => result.current.setValue("a"));
    await wait(600);
    expect(result.current).toMatchObject({ status: "error", errorCode: "network" });
    answer = () => Promise.resolve();
    // Nothing calls retry here: the runner repeats the send on its own timer, and the hook turns
    // the error into saved when it sees that the entry was sent.
    await wait(2000);
    expect(sends).toHaveLength(2);
    expect(result.current).toMatchObject({ status: "saved", errorCode: null });
  });

  // Only a refusal passes its message on as the code. The 401 and 428 edits stay unsent, but the
  // field has no code to show for them.
  it.each([
    ["refused", new ApiError(422, "Invalid input"), "Invalid input"],
    ["waiting for sign-in", new ApiError(401, "Unauthorized"), null],
    ["waiting for the terms", new ApiError(428, "terms-required"), null],
  ])("a %s edit shows the error status, with the refusal's code only", async (_, error, code) => {
    answer = () => Promise.reject(error);
    const { result } = field();
    act(() => result.current.setValue("a"));
    await wait(600);
    expect(result.current).toMatchObject({ status: "error", errorCode: code });
  });

  it("a refused edit queued before the screen opened shows its error at once", () => {
    putEntry({ key: "about:bio", kind: "about", accountId: "u1", body: { bio: "x" }, route: "/r", field: "bio" });
    // A failure is recorded against one version of the entry, so the version just written has to
    // be read back first.
    const version = getEntry("about:bio", "u1")?.version ?? 0;
    // Recorded as the runner would after the service refused it.
    markFailed("about:bio", version, new ApiError(422, "Unknown postcode"));
    const { result } = field(bio(), noSave, "x");
    expect(result.current).toMatchObject({ status: "error", errorCode: "Unknown postcode", value: "x" });
  });

  it("a field of a service still being created is saved locally until the creation", async () => {
    // The queued creation holds back edits that name the same tmp:1. The title stays in the queue,
    // and the field reports saved because its entry is held, not failed.
    putEntry({ key: "service-create:tmp:1", kind: "service-create", accountId: "u1", body: {}, serviceRef: "tmp:1", route: "/my-profile/service/new", field: "category" });
    const { result } = field(serviceTitle("tmp:1"));
    act(() => result.current.setValue("Tiles"));
    await wait(600);
    expect(result.current.status).toBe("saved");
    expect(sends).toEqual([]);
    expect(getEntry("service:tmp:1:title", "u1")?.body).toEqual({ title: "Tiles" });
  });

  it("nobody signed in: nothing is queued and the field shows an error without a code", async () => {
    // Without an account the edit is not written to the store. The error is reported after the
    // pause, and with no entry there is no code to derive.
    const { result } = field(bio(""));
    act(() => result.current.setValue("a"));
    await wait(600);
    expect(listEntries()).toEqual([]);
    expect(result.current).toMatchObject({ status: "error", errorCode: null });
  });

  it("a field still naming a created service by its temporary reference is sent under the id and shows its failure", async () => {
    // The creation succeeds for tmp:2 only and swaps that reference for s9 while its own send is
    // still running.
    registerSender("service-create", async (entry) => {
      if (entry.serviceRef !== "tmp:2") throw new ApiError(503, "HTTP 503");
      replaceServiceRef("tmp:2", "s9");
    });
    putEntry({ key: "service-create:tmp:2", kind: "service-create", accountId: "u1", body: {}, serviceRef: "tmp:2", route: "/my-profile/service/new", field: "category" });
    // The creation is finished before the field opens, so the hook starts out with a reference
    // that has already been replaced.
    await act(async () => {
      expect(await sendNow("service-create:tmp:2", "u1")).toBe("ok");
    });
    answer = () => Promise.reject(new ApiError(503, "HTTP 503"));
    const { result } = field(serviceTitle("tmp:2"));
    act(() => result.current.setValue("Tiles"));
    await wait(600);
    // The target still says tmp:2, yet the sent key carries s9. The status and code below show
    // that the hook also finds the entry's failure through the old key.
    expect(sends.map((entry) => entry.key)).toEqual(["service:s9:title"]);
    expect(result.current).toMatchObject({ status: "error", errorCode: "network" });
  });
});
