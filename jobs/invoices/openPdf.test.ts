/*
 * Exercises the way from fetching a PDF link to showing it, with scripted fetch answers in place
 * of the service. The first test uses the browser fake to follow the wait until closing; the
 * others pass their own open function to see whether and with what it was called.
 */
import { ApiError } from "@/core/api/client";
import { openPdf } from "@/jobs/invoices/openPdf";
import { apiRejection } from "@/test/apiRejection";
import { browserFake } from "@/test/fakes/browser";

const LINK = { url: "https://files.fentra.test/r-1.pdf" };

// A fetch of the link that answers from a script, one answer per call.
function scripted(...answers: (ApiError | { url: unknown })[]) {
  const fetchLink = jest.fn(async () => {
    const answer = answers.shift();
    // A plain Error has neither status nor code, so a fetch too many cannot pass for one of the
    // expected failures.
    if (!answer) throw new Error("fetched too often");
    if (answer instanceof ApiError) throw answer;
    return answer;
  });
  return fetchLink;
}

describe("openPdf", () => {
  it("shows the link in the in-app browser and waits until it is closed", async () => {
    let done = false;
    const opening = openPdf(scripted(LINK)).then(() => (done = true));
    // setImmediate runs after the queued promise steps, so the link has been fetched and handed to
    // the browser by now, while the opening still waits.
    await new Promise((resolve) => setImmediate(resolve));
    expect(browserFake.opened()).toEqual([LINK.url]);
    expect(done).toBe(false);
    browserFake.close();
    await opening;
    expect(done).toBe(true);
  });

  it("fetches once more at once after a 404", async () => {
    const fetchLink = scripted(new ApiError(404, "Not found"), LINK);
    const open = jest.fn(async () => undefined);
    await openPdf(fetchLink, open);
    expect(fetchLink).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith(LINK.url);
  });

  it.each([
    ["404 twice: the second failure", [new ApiError(404, "Not found"), new ApiError(404, "Gone again")], 404, "Gone again", 2],
    ["another failure, not fetched again", [new ApiError(409, "NOT_READY")], 409, "NOT_READY", 1],
    ["an http link", [{ url: "http://files.fentra.test/r-1.pdf" }], 0, "network", 1],
    ["no link", [{ url: null }], 0, "network", 1],
    ["a link with a user in front of the host", [{ url: "https://files.fentra.test@evil.test/x.pdf" }], 0, "network", 1],
  ])("fails with %s and opens nothing", async (_name, answers, status, code, fetches) => {
    const fetchLink = scripted(...answers);
    const open = jest.fn(async () => undefined);
    const error = await apiRejection(openPdf(fetchLink, open));
    // For a refused link openPdf itself makes the error, with status 0 and code "network";
    // failures of the fetch arrive unchanged.
    expect([error.status, error.code]).toEqual([status, code]);
    expect(fetchLink).toHaveBeenCalledTimes(fetches);
    expect(open).not.toHaveBeenCalled();
  });
});
