/*
 * Drives useLoad inside a real router, so focus and blur come from navigation between two screens.
 * Each loader call waits in a list until the test answers it, which lets answers arrive late, out
 * of order or after the screen was left. The session is mocked to switch the signed-in person, and
 * the app state fake plays background and foreground. The probe copies the hook's latest result
 * into `state` on every draw, and the tests read that or call its retry and update.
 */
import { router, Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { useCallback, useState } from "react";
import { Text } from "react-native";
import { ApiError } from "@/core/api/client";
import { useLoad, type LoadState } from "@/ui/useLoad";
import { appStateFake } from "@/test/fakes/appState";

// The signed-in person, switched by the tests.
let mockViewer: string | null = "ada";
/**
 * The hooks listening to the mocked session; signInAs calls them so that mounted screens redraw.
 */
const mockViewerListeners = new Set<() => void>();
// Jest lifts this call above the imports, so the factory fetches React through requireActual, and
// outer variables it uses need names starting with "mock".
jest.mock("@/core/session/session", () => {
  const actual = jest.requireActual<typeof import("@/core/session/session")>("@/core/session/session");
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  const subscribe = (listener: () => void) => {
    mockViewerListeners.add(listener);
    return () => mockViewerListeners.delete(listener);
  };
  return {
    ...actual,
    // The snapshot is the bare id, which compares by value, so a notification without a change of
    // person causes no redraw. The user object around it is new on each draw, which is harmless as
    // useLoad reads just the id.
    useSession: () => {
      const id = useSyncExternalStore(subscribe, () => mockViewer);
      return { ...actual.getSession(), user: id === null ? null : { id, email: `${id}@example.com` } };
    },
  };
});

/**
 * The id is set before the listeners run, because each of them reads it again at once to see
 * whether it changed.
 */
function signInAs(id: string | null) {
  act(() => {
    mockViewer = id;
    for (const listener of mockViewerListeners) listener();
  });
}

beforeEach(() => {
  mockViewer = "ada";
});

type Pending = { resolve: (value: string) => void; reject: (error: unknown) => void };

// A loader whose every call waits until the test answers it.
function scriptedLoader() {
  // Kept in the order the loads started: calls[0] is the first load, calls[1] the second,
  // whichever is answered first.
  const calls: Pending[] = [];
  const loader = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { loader, calls };
}

let state: LoadState<string>;

/**
 * The loader must be one stable function for the whole test; a new one on each draw would count as
 * a different record and start over.
 */
function mount(loader: () => Promise<string>, pollMs?: number) {
  function Probe() {
    state = useLoad(loader, { pollMs });
    return <Text>{state.done ? `data:${state.data}` : "loading"}</Text>;
  }
  renderRouter({
    // A stack keeps the first screen mounted beneath a pushed one, so leaving it is a blur and not
    // an unmount, and its held data can be checked on return.
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: Probe,
    other: () => <Text>other screen</Text>,
  });
}

/**
 * A string resolves the load and an Error rejects it. The async act lets the promise callbacks and
 * the redraw they cause finish before the next expectation.
 */
async function answer(call: Pending, value: string | Error) {
  await act(async () => {
    if (typeof value === "string") call.resolve(value);
    else call.reject(value);
  });
}

describe("useLoad", () => {
  it("loads on the first focus and shows the answer", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ done: false, data: undefined, error: null });
    await answer(calls[0], "one");
    expect(screen.getByText("data:one")).toBeOnTheScreen();
    expect(state).toMatchObject({ done: true, data: "one", error: null });
  });

  // The focus load takes ticket 1 and the return to the foreground ticket 2. With order [1, 0],
  // "fresh" is applied first and "stale" then finds ticket 2 instead of its own 1, so it is
  // dropped.
  it.each([
    ["the older answers first", [0, 1]],
    ["the newer answers first", [1, 0]],
  ])("of two overlapping loads only the newer is applied when %s", async (_, order) => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    act(() => {
      appStateFake.set("background");
      appStateFake.set("active");
    });
    expect(loader).toHaveBeenCalledTimes(2);
    const values = ["stale", "fresh"];
    for (const index of order) await answer(calls[index], values[index]);
    expect(state.data).toBe("fresh");
  });

  it("drops the answer that comes after the screen lost focus and loads again on return", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    // Losing focus raises the ticket from 1 to 2, so the first load's answer no longer matches and
    // nothing is stored.
    act(() => router.push("/other"));
    await answer(calls[0], "late");
    expect(state.done).toBe(false);
    act(() => router.back());
    expect(loader).toHaveBeenCalledTimes(2);
    await answer(calls[1], "back");
    expect(state.data).toBe("back");
  });

  it("does not load while out of view, not even on return to the foreground", () => {
    const { loader } = scriptedLoader();
    mount(loader);
    act(() => router.push("/other"));
    act(() => {
      appStateFake.set("background");
      appStateFake.set("active");
    });
    expect(loader).toHaveBeenCalledTimes(1);
    // Zero listeners shows that the blur removed the subscription, not merely that its callback
    // did nothing.
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it("a failed first load sets the error; retry clears it and a success shows the data", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    await answer(calls[0], new ApiError(404, "Not found"));
    expect(state).toMatchObject({ done: false, data: undefined, error: "Not found" });
    act(() => state.retry());
    // Retry clears the error at once, before the second load has answered.
    expect(state.error).toBeNull();
    await answer(calls[1], "ok");
    expect(state).toMatchObject({ done: true, data: "ok", error: null });
  });

  it("a failed reload keeps data and done; the next success clears the error", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    await answer(calls[0], "kept");
    act(() => appStateFake.set("active"));
    // An error that is not an ApiError has no code to show, so it becomes "network"; the data from
    // the first load stays beside it.
    await answer(calls[1], new TypeError("malformed"));
    expect(state).toMatchObject({ done: true, data: "kept", error: "network" });
    act(() => appStateFake.set("active"));
    await answer(calls[2], "new");
    expect(state).toMatchObject({ done: true, data: "new", error: null });
  });

  // The throw happens before any promise exists. It must be turned into a rejection, or it would
  // escape from the focus effect instead of reaching the error state.
  it("a loader that throws at once counts as a network failure", async () => {
    mount(() => {
      throw new Error("boom");
    });
    // Nothing is left to answer here; the empty async act just gives the rejection time to be
    // handled.
    await act(async () => undefined);
    expect(state.error).toBe("network");
  });

  // The last column is the data after each answer. When the older load answers first, the data is
  // still undefined, since the retry already took the newer ticket; "retried" appears with the
  // second answer.
  it.each([
    ["the older answers first", [0, 1], [undefined, "retried"]],
    ["the newer answers first", [1, 0], ["retried", "retried"]],
  ])("a retry drops the answer of the load still running when %s", async (_, order, shown) => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    act(() => state.retry());
    expect(loader).toHaveBeenCalledTimes(2);
    const values = ["focus", "retried"];
    const seen: (string | undefined)[] = [];
    for (const index of order) {
      await answer(calls[index], values[index]);
      seen.push(state.data);
    }
    expect(seen).toEqual(shown);
  });

  it("drops a retry's answer that comes after the screen was left", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    await answer(calls[0], "shown");
    act(() => state.retry());
    // The retry holds ticket 2 and leaving raises it to 3, so "late" is dropped while the data
    // held before stays.
    act(() => router.push("/other"));
    await answer(calls[1], "late");
    expect(state.data).toBe("shown");
  });

  it("a loader for another id starts over: the previous record is not shown, its late answers are dropped", async () => {
    const calls = new Map<string, Pending[]>();
    let showId: (id: string) => void = () => undefined;
    function Probe() {
      const [id, setId] = useState("a");
      showId = setId;
      // Tied to the id, so the loader's identity changes exactly when the record does. An inline
      // function would differ on every draw and never match what was held.
      const loader = useCallback(
        () =>
          new Promise<string>((resolve, reject) => {
            calls.set(id, [...(calls.get(id) ?? []), { resolve, reject }]);
          }),
        [id],
      );
      state = useLoad(loader);
      return <Text>{state.done ? `data:${state.data}` : "loading"}</Text>;
    }
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Probe });
    const of = (id: string, n: number) => calls.get(id)?.[n] as Pending;
    await answer(of("a", 0), "record a");
    // This leaves a second load of "a" running, so that its answer can arrive after the switch to
    // "b".
    act(() => state.retry());
    act(() => showId("b"));
    // Held data belongs to the loader that fetched it, so the very draw with the new loader
    // already shows nothing, before "b" has answered.
    expect(state).toMatchObject({ done: false, data: undefined, error: null });
    expect(screen.getByText("loading")).toBeOnTheScreen();
    await answer(of("a", 1), "record a again");
    expect(state.done).toBe(false);
    await answer(of("b", 0), "record b");
    expect(state.data).toBe("record b");
  });

  it("a sign-out in view drops what was held and its error, drops the late answer and loads again", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    await answer(calls[0], "ada's list");
    act(() => appStateFake.set("active"));
    await answer(calls[1], new ApiError(503, "busy"));
    expect(state).toMatchObject({ done: true, data: "ada's list", error: "busy" });
    // The third load is still open when the person signs out. The sign-out starts the fourth, so
    // calls[2] is the late answer to drop and calls[3] the one to keep.
    act(() => appStateFake.set("active"));
    signInAs(null);
    expect(state).toMatchObject({ done: false, data: undefined, error: null });
    expect(screen.getByText("loading")).toBeOnTheScreen();
    expect(loader).toHaveBeenCalledTimes(4);
    await answer(calls[2], "ada's late list");
    expect(state.done).toBe(false);
    await answer(calls[3], "guest list");
    expect(state.data).toBe("guest list");
  });

  it("a screen out of view at a sign-out shows nothing of the person before when it comes back", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    await answer(calls[0], "ada's list");
    act(() => router.push("/other"));
    // The count of ended sign-ins goes from 0 to 1 here and stays 1 when bob arrives, as nobody
    // was signed in before him. The list was stored under 0, so it no longer matches.
    signInAs(null);
    signInAs("bob");
    expect(loader).toHaveBeenCalledTimes(1);
    act(() => router.back());
    expect(state).toMatchObject({ done: false, data: undefined });
    expect(loader).toHaveBeenCalledTimes(2);
    await answer(calls[1], "bob's list");
    expect(state.data).toBe("bob's list");
  });

  it("someone signing in where nobody was keeps what was loaded and loads nothing more", async () => {
    mockViewer = null;
    const { loader, calls } = scriptedLoader();
    mount(loader);
    await answer(calls[0], "public list");
    // Going from nobody to someone ends no sign-in, so the count stays 0: the list still matches
    // and the focus effect has no reason to run again.
    signInAs("ada");
    expect(state.data).toBe("public list");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("update changes held data only", async () => {
    const { loader, calls } = scriptedLoader();
    mount(loader);
    // Before the first success there is no value to pass to the change, so it is not called and
    // the state stays as it was.
    act(() => state.update((data) => `${data}!`));
    expect(state.done).toBe(false);
    expect(state.data).toBeUndefined();
    await answer(calls[0], "a");
    act(() => state.update((data) => `${data}!`));
    expect(state).toMatchObject({ done: true, data: "a!", error: null });
  });

  describe("polling", () => {
    // Fake timers must be in place before the hook mounts, or its interval would run on the real
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("loads every period in the foreground, nothing in the background, once on return", () => {
      const { loader } = scriptedLoader();
      mount(loader, 30000);
      expect(loader).toHaveBeenCalledTimes(1);
      // One millisecond short of the period nothing may load; the next millisecond completes 30000
      // and fires the interval.
      act(() => jest.advanceTimersByTime(29999));
      expect(loader).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(loader).toHaveBeenCalledTimes(2);
      act(() => appStateFake.set("background"));
      // Three periods pass. The interval still fires in the background, but each tick checks the
      // app phase and skips the load.
      act(() => jest.advanceTimersByTime(90000));
      expect(loader).toHaveBeenCalledTimes(2);
      act(() => appStateFake.set("active"));
      expect(loader).toHaveBeenCalledTimes(3);
      act(() => router.push("/other"));
      // Leaving the screen clears the interval, so two more periods bring no load although the app
      // is in the foreground.
      act(() => jest.advanceTimersByTime(60000));
      expect(loader).toHaveBeenCalledTimes(3);
    });
  });
});
