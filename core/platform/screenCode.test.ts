/**
 * @jest-environment jsdom
 */
type Node = { loadRoute: jest.Mock; children: Node[] };
const node = (loaded: unknown, children: Node[] = []): Node => ({ loadRoute: jest.fn(() => loaded), children });

/**
 * Four nodes: the root, a child whose load rejects, and a child with a child of its own. The
 * rejection must not keep the rest from loading.
 */
const mockTree = node({}, [node(Promise.reject(new Error("offline"))), node({}, [node(Promise.resolve({}))])]);
jest.mock("expo-router/build/global-state/store", () => ({ store: { routeNode: mockTree } }));

/**
 * Required here rather than imported, since an import would run before mockTree has its value.
 */
const { fetchScreenCode } = jest.requireActual<typeof import("@/core/platform/screenCode.web")>("@/core/platform/screenCode.web");

function all(root: Node): Node[] {
  return [root, ...root.children.flatMap(all)];
}
const calls = () => all(mockTree).map((each) => each.loadRoute.mock.calls.length);

it("in the browser build fetches every route's code once a screen's heading is drawn and the page is idle", async () => {
  jest.useFakeTimers();
  fetchScreenCode();
  jest.advanceTimersByTime(1000);
  // One second is short of the five-second fallback, and no heading exists yet.
  expect(calls()).toEqual([0, 0, 0, 0]);
  const heading = document.createElement("div");
  heading.setAttribute("role", "heading");
  document.body.appendChild(heading);
  // Mutation observers report in a microtask, so this lets the heading be noticed before the idle
  // timer is run.
  await Promise.resolve();
  jest.runOnlyPendingTimers();
  await Promise.resolve();
  // Once, a failed fetch left to the screen's own opening.
  expect(calls()).toEqual([1, 1, 1, 1]);
  // The fallback timer was cleared at the start, so no second round follows.
  jest.runAllTimers();
  expect(calls()).toEqual([1, 1, 1, 1]);
  jest.useRealTimers();
});
