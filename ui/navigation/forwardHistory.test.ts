/**
 * Checks the forward history without a router: the tests play the part of WatchRoutes by calling
 * noteRoute with a path and a depth, and of the arrow by calling forwardTo and dropUnopened. A
 * greater depth stands for a push, a smaller one for a move back. The order of calls matters,
 * since each is judged against the path and depth noted before it.
 */
type History = typeof import("@/ui/navigation/forwardHistory");

// A fresh history per test: it lives in its module for the life of the app.
function freshHistory(): History {
  let history: History | undefined;
  // The module loads into a registry of its own here, so its last route, stack, pending target and
  // listeners all start from their initial values.
  jest.isolateModules(() => {
    history = jest.requireActual<History>("@/ui/navigation/forwardHistory");
  });
  if (!history) throw new Error("history not loaded");
  return history;
}

describe("hrefOf", () => {
  // An unencoded "&" in a value would split the query, hence %26. For the dynamic cases the
  // brackets and dots are stripped, so "[...rest]" leaves out the param "rest".
  it.each([
    ["no params", "/jobs", {}, [], "/jobs"],
    ["params in their order, encoded", "/search", { q: "a b&c", cat: "ü" }, [], "/search?q=a%20b%26c&cat=%C3%BC"],
    ["list params left out", "/search", { tag: ["a", "b"], q: "x" }, [], "/search?q=x"],
    ["dynamic segment params left out", "/threads/t1", { id: "t1", from: "job" }, ["threads", "[id]"], "/threads/t1?from=job"],
    ["catch-all segment params left out", "/docs/a/b", { rest: "a/b", x: "1" }, ["docs", "[...rest]"], "/docs/a/b?x=1"],
    ["undefined params left out", "/a", { gone: undefined }, [], "/a"],
  ])("%s", (_, pathname, params, segments, expected) => {
    expect(freshHistory().hrefOf(pathname, params, segments)).toBe(expected);
  });
});

describe("depthOf", () => {
  // An index counts from zero, so index 2 means three screens. The nested case adds 1 for the
  // root, 2 tab visits, 2 for the inner stack and 1 for the unfocused one: 6.
  it.each([
    ["no state", undefined, 0],
    ["no routes", { routes: [] }, 0],
    ["stack at its index", { index: 2, routes: [{}, {}, {}] }, 3],
    ["no index counts the routes", { routes: [{}, {}] }, 2],
    ["tab navigator counts its visits", { type: "tab", index: 0, history: [1, 2, 3, 4], routes: [{}, {}] }, 4],
    ["tab navigator without visits uses the index", { type: "tab", index: 1, routes: [{}, {}] }, 2],
    [
      "nested states added up, also unfocused ones",
      {
        index: 0,
        routes: [
          { state: { type: "tab", index: 1, history: [1, 2], routes: [{ state: { index: 1, routes: [{}, {}] } }, { state: { routes: [{}] } }] } },
        ],
      },
      1 + 2 + 2 + 1,
    ],
  ])("%s", (_, state, expected) => {
    expect(freshHistory().depthOf(state)).toBe(expected);
  });
});

describe("forward history", () => {
  it("A → B → C, back twice, then forward to B and C, after which nothing is left", () => {
    const h = freshHistory();
    h.userChanged(false);
    h.noteRoute("/a", 1);
    h.noteRoute("/b", 2);
    h.noteRoute("/c", 3);
    h.noteRoute("/b", 2);
    h.noteRoute("/a", 1);
    expect(h.canGoForward()).toBe(true);

    expect(h.forwardTo()).toBe("/b");
    // While /b is pending no second target is handed out.
    expect(h.forwardTo()).toBeNull();
    h.noteRoute("/b", 2);
    // Plays the timer that fires after the target was reached: nothing is pending, so /c must
    // survive.
    h.dropUnopened();
    expect(h.forwardTo()).toBe("/c");
    h.noteRoute("/c", 3);
    expect(h.canGoForward()).toBe(false);
    expect(h.forwardTo()).toBeNull();
  });

  it("a new push after going back clears the stack", () => {
    const h = freshHistory();
    h.noteRoute("/a", 1);
    h.noteRoute("/b", 2);
    h.noteRoute("/c", 3);
    h.noteRoute("/b", 2);
    h.noteRoute("/a", 1);
    h.noteRoute("/d", 2);
    expect(h.canGoForward()).toBe(false);
  });

  it("a tab change that keeps the depth clears the stack", () => {
    const h = freshHistory();
    h.noteRoute("/a", 1);
    h.noteRoute("/b", 2);
    h.noteRoute("/a", 1);
    // Equal depth is no move back; only a strictly smaller one is.
    h.noteRoute("/jobs", 1);
    expect(h.canGoForward()).toBe(false);
  });

  it("a change of depth alone leaves the stack as it is", () => {
    const h = freshHistory();
    h.noteRoute("/a", 1);
    h.noteRoute("/b", 2);
    h.noteRoute("/a", 1);
    h.noteRoute("/a", 0);
    // The path is unchanged, so only the noted depth moves, to 5, and /b stays stacked.
    h.noteRoute("/a", 5);
    expect(h.forwardTo()).toBe("/b");
  });

  it("after a sign-in the drop in depth on leaving the sign-in screens is no move back", () => {
    const h = freshHistory();
    h.userChanged(false);
    h.noteRoute("/", 1);
    h.noteRoute("/login", 2);
    h.userChanged(true);
    h.noteRoute("/", 1);
    expect(h.canGoForward()).toBe(false);
    // The flag lasts one route change only.
    h.noteRoute("/b", 2);
    // The push of /b has used up the flag, so this drop in depth is a move back and stacks /b.
    h.noteRoute("/", 1);
    expect(h.canGoForward()).toBe(true);
  });

  it("a sign-in or sign-out empties the stack and tells the listeners", () => {
    const h = freshHistory();
    const told = jest.fn();
    h.subscribeForward(told);
    h.noteRoute("/a", 1);
    h.noteRoute("/b", 2);
    h.noteRoute("/a", 1);
    // Listeners hear of a route change only when the stack turns from empty to filled or back; the
    // two pushes left it empty.
    expect(told).toHaveBeenCalledTimes(1);
    h.userChanged(true);
    expect(h.canGoForward()).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    h.userChanged(false);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("a target not reached is dropped, the listeners are told and the next one is offered", () => {
    const h = freshHistory();
    h.noteRoute("/a", 1);
    h.noteRoute("/b", 2);
    h.noteRoute("/c", 3);
    h.noteRoute("/b", 2);
    h.noteRoute("/a", 1);
    const told = jest.fn();
    h.subscribeForward(told);
    expect(h.forwardTo()).toBe("/b");
    h.dropUnopened();
    // A dropped target is told although /c remains.
    expect(told).toHaveBeenCalledTimes(1);
    expect(h.forwardTo()).toBe("/c");
    h.dropUnopened();
    expect(h.canGoForward()).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    // With nothing pending the call changes nothing and stays silent.
    h.dropUnopened();
    expect(told).toHaveBeenCalledTimes(2);
  });
});
