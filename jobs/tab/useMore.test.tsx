/*
 * Checks useMore on its own with hand-made pages: how it adds further pages, follows the cursor,
 * holds back double requests and ties busy and problem to the first page they belong to. First
 * pages are kept in variables between drawings, because the hook takes a new page object for a new
 * start, even when its rows are equal.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { JobRow } from "@/contract";
import type { JobListPage } from "@/core/jobs/getJobs";
import { aJobState } from "@/test/jobRecords";
import { useMore } from "@/jobs/tab/useMore";

const row = (id: string): JobRow => ({ id, number: 1, title: id, otherParty: "Kim", date: "2026-03-05T09:00:00Z", jobState: aJobState("request_sent"), unread: 0 });
/**
 * A next of null marks the last page.
 */
const page = (ids: string[], next: string | null = null): JobListPage => ({ docs: ids.map(row), next, counts: undefined });
const ids = (list: { docs: JobRow[] }) => list.docs.map((doc) => doc.id);

describe("useMore", () => {
  it("adds only rows not listed yet, follows the cursor and stops on the last page", async () => {
    // The pages overlap: a, b followed by b, c, d must give a, b, c, d, and then d, e adds only e.
    const loadNext = jest.fn(async (cursor: string) => (cursor === "c1" ? page(["b", "c", "d"], "c2") : page(["d", "e"])));
    const first = page(["a", "b"], "c1");
    const { result } = renderHook(() => useMore(first, loadNext));
    act(() => result.current.showMore());
    await waitFor(() => expect(ids(result.current)).toEqual(["a", "b", "c", "d"]));
    act(() => result.current.showMore());
    await waitFor(() => expect(ids(result.current)).toEqual(["a", "b", "c", "d", "e"]));
    expect(loadNext.mock.calls).toEqual([["c1"], ["c2"]]);
    expect(result.current.next).toBeNull();
    // The cursor is null by now, so this press sends nothing and the calls stay at 2.
    act(() => result.current.showMore());
    expect(loadNext).toHaveBeenCalledTimes(2);
  });

  it("starts again from a new first page and keeps the rows when a page fails", async () => {
    let first = page(["a"], "c1");
    const loadNext = jest.fn().mockResolvedValueOnce(page(["b"], "c2")).mockRejectedValueOnce(new Error("offline"));
    // The callback reads first at each drawing, so assigning it and calling rerender passes in the
    // new page.
    const { result, rerender } = renderHook(() => useMore(first, loadNext));
    act(() => result.current.showMore());
    await waitFor(() => expect(ids(result.current)).toEqual(["a", "b"]));
    act(() => result.current.showMore());
    await waitFor(() => expect(result.current.problem).not.toBeNull());
    expect(ids(result.current)).toEqual(["a", "b"]);
    // The cursor stays on the failed page, so the next press can ask for c2 again.
    expect(result.current.next).toBe("c2");
    first = page(["x"], "n1");
    rerender({});
    expect(ids(result.current)).toEqual(["x"]);
    expect(result.current.next).toBe("n1");
  });

  it("does nothing without a first page or while a page loads", async () => {
    // A promise that never settles keeps the hook busy to the end of the test.
    const loadNext = jest.fn(() => new Promise<JobListPage>(() => undefined));
    const { result, rerender } = renderHook(({ first }: { first: JobListPage | null }) => useMore(first, loadNext), { initialProps: { first: null } });
    act(() => result.current.showMore());
    expect(loadNext).not.toHaveBeenCalled();
    rerender({ first: page(["a"], "c1") });
    act(() => result.current.showMore());
    // Comes while the first request is still out and must be dropped.
    act(() => result.current.showMore());
    expect(loadNext).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
  });

  it("keeps a running or failed page to the first page it was asked for", async () => {
    const customer = page(["a"], "c1");
    const provider = page(["p"], "p1");
    // Keeps the reject function of the c1 request, so the test can fail it after the switch;
    // another cursor is answered straight away.
    let fail: (error: Error) => void = () => undefined;
    const loadNext = jest.fn(
      (cursor: string) =>
        new Promise<JobListPage>((resolve, reject) => {
          if (cursor === "c1") fail = reject;
          else resolve(page(["q"]));
        }),
    );
    const { result, rerender } = renderHook(({ first }: { first: JobListPage }) => useMore(first, loadNext), { initialProps: { first: customer } });
    act(() => result.current.showMore());
    expect(result.current.busy).toBe(true);

    // The other role's list: not busy, and its own "show more" goes out.
    rerender({ first: provider });
    expect(result.current.busy).toBe(false);
    act(() => result.current.showMore());
    await waitFor(() => expect(ids(result.current)).toEqual(["p", "q"]));
    expect(loadNext.mock.calls).toEqual([["c1"], ["p1"]]);

    // The first list's failure shows under it, never under the other.
    await act(async () => fail(new Error("offline")));
    expect(result.current.problem).toBeNull();
    // The same customer object comes back, and with it its failure. The equal page in a new object
    // below starts without one.
    rerender({ first: customer });
    expect(result.current.problem).not.toBeNull();
    expect(result.current.busy).toBe(false);
    rerender({ first: page(["a"], "c1") });
    expect(result.current.problem).toBeNull();
  });
});
