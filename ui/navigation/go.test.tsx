/*
 * Exercises go, goReplace and goBack against a real router tree with four small routes, reading
 * back the path and the number of stacked screens. The guard inside go.ts is module state that
 * outlives a single test, so the tests share one ever-growing fake clock instead of resetting the
 * guard.
 */
import { Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { go, goBack, goReplace, targetOf } from "@/ui/navigation/go";

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

const routes = {
  _layout: () => <Stack />,
  index: () => <Named name="home" />,
  a: () => <Named name="a" />,
  b: () => <Named name="b" />,
};

/**
 * Counts the screens on the Stack made by _layout: the root state's first route holds the nested
 * state, whose routes are the stacked screens. Gives 0 while that nested state is not there.
 */
function depth(): number {
  const state = app.getRouterState();
  return state?.routes[0]?.state?.routes.length ?? 0;
}

describe("targetOf", () => {
  it.each([
    ["/help", undefined, "/help"],
    ["/search", { q: "Maler Berlin", cat: "a&b" }, "/search?q=Maler+Berlin&cat=a%26b"],
    ["/x", { b: "2", a: "1" }, "/x?b=2&a=1"],
  ])("%s with %j gives %s", (path, params, expected) => {
    expect(targetOf(path, params)).toBe(expected);
  });
});

// The guard lives for the whole run: every test starts well past its window.
let clock = Date.now();
let app: ReturnType<typeof renderRouter>;

describe("go, goReplace, goBack", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Must exceed the 1000 ms window plus the 1000 ms a test may advance, or the first go("/a")
    // could be dropped as a repeat from the test before.
    clock += 60_000;
    jest.setSystemTime(clock);
  });
  afterEach(() => jest.useRealTimers());

  it("a double tap within 1000 ms opens one screen; at 1000 ms it opens again", () => {
    app = renderRouter(routes, { initialUrl: "/" });
    act(() => go("/a"));
    act(() => go("/a"));
    expect(app.getPathname()).toBe("/a");
    expect(depth()).toBe(2);
    // Now exactly 1000 ms have passed; 1000 < 1000 is false, so the guard accepts and depth goes
    // from 2 to 3.
    act(() => jest.advanceTimersByTime(1000));
    act(() => go("/a"));
    expect(depth()).toBe(3);
  });

  it("go then goReplace to the same target within the window does nothing the second time", () => {
    app = renderRouter(routes, { initialUrl: "/" });
    act(() => go("/b"));
    act(() => goReplace("/b"));
    expect(app.getPathname()).toBe("/b");
    expect(depth()).toBe(2);
  });

  it("the same path with other params is another target", () => {
    app = renderRouter(routes, { initialUrl: "/" });
    act(() => go("/a", { q: "1" }));
    act(() => go("/a", { q: "2" }));
    expect(app.getPathnameWithParams()).toBe("/a?q=2");
    expect(depth()).toBe(3);
  });

  it("goReplace swaps the screen without adding one", () => {
    app = renderRouter(routes, { initialUrl: "/a" });
    act(() => goReplace("/b"));
    expect(app.getPathname()).toBe("/b");
    // Had /a stayed beneath /b, going back would show /a here.
    act(() => goBack());
    expect(app.getPathname()).toBe("/");
  });

  it("goBack goes back, and on the first screen replaces it with /", () => {
    app = renderRouter(routes, { initialUrl: "/" });
    act(() => go("/a"));
    act(() => goBack());
    expect(app.getPathname()).toBe("/");

    screen.unmount();
    app = renderRouter(routes, { initialUrl: "/b" });
    act(() => goBack());
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("home")).toBeTruthy();
  });
});
