import type { HttpRequest } from "@/core/platform/httpTypes";

// The real platform modules over a stand-in fetch: what a part's header says
// and how far an answer is read.
jest.mock("expo/fetch", () => ({ fetch: jest.fn() }));
jest.mock("expo-file-system", () => ({
  File: class {
    async bytes() {
      return new TextEncoder().encode("BYTES");
    }
  },
}));

const native = jest.requireActual<typeof import("@/core/platform/http")>("@/core/platform/http");
const web = jest.requireActual<typeof import("@/core/platform/http.web")>("@/core/platform/http.web");
const expoFetch = jest.requireMock<{ fetch: jest.Mock }>("expo/fetch").fetch;

const upload = (type: string): HttpRequest => ({
  url: "https://api.fentra.test/app-api/v1/files",
  method: "POST",
  headers: {},
  body: [{ name: "file", file: { uri: "file:///doc", name: "doc.pdf", type } }],
});

// An answer whose body comes in chunks of 1000 bytes, counting the chunks read.
function chunkedAnswer(chunks: number) {
  const read = { count: 0 };
  const body = {
    getReader: () => ({
      read: async () => (read.count++ < chunks ? { done: false, value: new Uint8Array(1000).fill(97) } : { done: true }),
      cancel: async () => undefined,
    }),
  };
  return {
    read,
    response: { status: 200, redirected: false, headers: new Map<string, string>(), body, text: () => Promise.reject(new Error("unused")) },
  };
}

let browserFetch: jest.Mock;
beforeEach(() => {
  expoFetch.mockReset();
  browserFetch = jest.fn();
  global.fetch = browserFetch as unknown as typeof fetch;
});

describe("the phone's HTTP module", () => {
  it.each([
    ["image/png", "image/png"],
    ["text/html\r\nX-Evil: 1", "application/octet-stream"],
  ])("writes the part of type %j as %j", async (type, sent) => {
    expoFetch.mockResolvedValue(chunkedAnswer(0).response);
    await native.httpRequest(upload(type));
    const body = new TextDecoder().decode(expoFetch.mock.calls[0][1].body as Uint8Array);
    expect(body).toContain(`filename="doc.pdf"\r\nContent-Type: ${sent}\r\n\r\nBYTES`);
    expect(body).not.toContain("X-Evil");
  });

  it("stops reading an answer past the cap", async () => {
    const { read, response } = chunkedAnswer(100);
    expoFetch.mockResolvedValue(response);
    const answer = await native.httpRequest({ url: "https://api.fentra.test/x", method: "GET", headers: {} });
    await expect(answer.text(2500)).rejects.toThrow("too large");
    expect(read.count).toBe(3);
  });
});

describe("the browser's HTTP module", () => {
  it.each([
    ["application/pdf", "application/pdf"],
    ["text/html", "application/octet-stream"],
  ])("sends the part of type %j as %j", async (type, sent) => {
    browserFetch
      .mockResolvedValueOnce({ blob: async () => new Blob(["BYTES"]) })
      .mockResolvedValueOnce(chunkedAnswer(0).response);
    await web.httpRequest(upload(type));
    const form = browserFetch.mock.calls[1][1].body as FormData;
    expect((form.get("file") as Blob).type).toBe(sent);
  });

  it("stops reading an answer past the cap", async () => {
    const { read, response } = chunkedAnswer(100);
    browserFetch.mockResolvedValue(response);
    const answer = await web.httpRequest({ url: "https://api.fentra.test/x", method: "GET", headers: {} });
    await expect(answer.text(1500)).rejects.toThrow("too large");
    expect(read.count).toBe(2);
  });
});
