/*
 * Drives the hook that opens PDFs without any screen: a test calls open with a document id and a
 * scripted link fetch, lets the promises run, then reads busy and problem. The browser fake keeps
 * a document open until a test closes it, which makes the busy phase visible.
 */
import { act, renderHook } from "@testing-library/react-native";
import { ApiError } from "@/core/api/client";
import { setLang, t } from "@/core/i18n/text";
import { usePdf } from "@/jobs/invoices/usePdf";
import { browserFake } from "@/test/fakes/browser";

const LINK = "https://files.example/doc-1.pdf";

// A link fetch that gives its answers in turn: a text is a link, an error is thrown.
function answers(...replies: (string | Error)[]) {
  // Replies are used up one per call, so a test that expects a second fetch must list two.
  const fetchLink = jest.fn(async () => {
    const reply = replies.shift();
    if (reply === undefined) throw new Error("no more answers");
    if (reply instanceof Error) throw reply;
    return { url: reply };
  });
  return fetchLink;
}

/**
 * Lets waiting promise steps run inside act, so the state they set is rendered before the next
 * check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(() => setLang("de"));

describe("usePdf", () => {
  it("opens the link after a first 404, shows the document busy until the browser closes", async () => {
    const { result } = renderHook(() => usePdf());
    const fetchLink = answers(new ApiError(404, "Not found"), LINK);
    // open is not awaited: it starts the work, and the outcome shows in the hook's state.
    act(() => result.current.open("doc-1", fetchLink));
    await flush();
    expect(browserFake.opened()).toEqual([LINK]);
    expect(result.current.busy).toBe("doc-1");
    await act(async () => browserFake.close());
    expect(result.current).toMatchObject({ busy: null, problem: null });
    expect(fetchLink).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["404 twice: the second failure", [new ApiError(404, "Not found"), new ApiError(404, "NOT_READY")], "error.invoiceNotReady"],
    ["a link that is not https: the network text", ["http://files.example/doc-1.pdf"], "error.network"],
    ["a failure of no ApiError: the generic text", [new Error("boom")], "error.generic"],
  ])("shows for %s and opens nothing", async (_case, replies, key) => {
    const { result } = renderHook(() => usePdf());
    act(() => result.current.open("doc-1", answers(...replies)));
    await flush();
    // Two fetches in a row take more promise steps than one, so the flush is repeated before the
    // result is read.
    await flush();
    expect(browserFake.opened()).toEqual([]);
    expect(result.current).toMatchObject({ busy: null, problem: t(key) });
  });

  it("does nothing on a tap while a document opens, and clears the problem on the next opening", async () => {
    const { result } = renderHook(() => usePdf());
    act(() => result.current.open("doc-1", answers(new ApiError(409, "NOT_READY"))));
    await flush();
    expect(result.current.problem).toBe(t("error.invoiceNotReady"));

    act(() => result.current.open("doc-1", answers(LINK)));
    // Checked before any flush: the old problem is gone and the document is busy as soon as open
    // is called.
    expect(result.current).toMatchObject({ busy: "doc-1", problem: null });
    await flush();
    const second = answers("https://files.example/doc-2.pdf");
    act(() => result.current.open("doc-2", second));
    await flush();
    // The second tap's link is not even fetched, and doc-1 stays the busy one because its browser
    // is still open.
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe("doc-1");
    expect(browserFake.opened()).toEqual([LINK]);
  });

  it("gives the problem in the current language", async () => {
    const { result } = renderHook(() => usePdf());
    // Both replies carry NOT_READY with status 404, and the text is still the one for a PDF in
    // preparation: it follows the code, not the status.
    act(() => result.current.open("doc-1", answers(new ApiError(404, "NOT_READY"), new ApiError(404, "NOT_READY"))));
    await flush();
    await flush();
    // No new opening happens here; the failure already on show must change its text with the
    // language.
    act(() => setLang("en"));
    expect(result.current.problem).toBe("The PDF is still being prepared. Please try again in a few minutes.");
  });
});
