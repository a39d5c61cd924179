import { BodyTooLarge, partContentType, readCapped } from "@/core/platform/httpBody";

// A body of `chunks`, counting how many the reader took and whether it let go.
function streamOf(chunks: string[]) {
  const encoder = new TextEncoder();
  const seen = { reads: 0, cancelled: false };
  const body = {
    getReader: () => ({
      read: async () => {
        const next = chunks[seen.reads];
        seen.reads += 1;
        return next === undefined ? { done: true } : { done: false, value: encoder.encode(next) };
      },
      cancel: async () => {
        seen.cancelled = true;
      },
    }),
  };
  return { body, seen };
}

const never = () => Promise.reject(new Error("the whole text is not read when a stream is there"));

describe("readCapped", () => {
  it("joins the chunks, also a character split between two", async () => {
    const bytes = new TextEncoder().encode("grüß");
    const parts = [bytes.slice(0, 3), bytes.slice(3)];
    let at = 0;
    const body = {
      getReader: () => ({
        read: async () => (at < parts.length ? { done: false, value: parts[at++] } : { done: true }),
        cancel: async () => undefined,
      }),
    };
    await expect(readCapped(body, never, 100)).resolves.toBe("grüß");
  });

  it("stops at the first chunk past the cap and lets go of the rest", async () => {
    const { body, seen } = streamOf(["12345", "67890", "abcde", "fghij"]);
    await expect(readCapped(body, never, 7)).rejects.toBeInstanceOf(BodyTooLarge);
    expect(seen).toEqual({ reads: 2, cancelled: true });
  });

  it("takes a body of exactly the cap", async () => {
    const { body } = streamOf(["12345", "67"]);
    await expect(readCapped(body, never, 7)).resolves.toBe("1234567");
  });

  it.each([
    ["within", "äbc", 4, "äbc"],
    ["past (counted in bytes)", "äbc", 3, null],
  ])("without a stream measures the whole text: %s", async (_name, text, cap, expected) => {
    const reading = readCapped(null, async () => text, cap);
    if (expected === null) await expect(reading).rejects.toBeInstanceOf(BodyTooLarge);
    else await expect(reading).resolves.toBe(expected);
  });
});

describe("partContentType", () => {
  it.each([
    ["application/pdf", "application/pdf"],
    ["image/jpeg", "image/jpeg"],
    [" IMAGE/WEBP ", "image/webp"],
    ["image/png", "image/png"],
    ["image/gif", "application/octet-stream"],
    ["text/html", "application/octet-stream"],
    ["", "application/octet-stream"],
    ["image/jpeg\r\nContent-Disposition: x", "application/octet-stream"],
  ])("%j goes as %j", (type, sent) => {
    expect(partContentType(type)).toBe(sent);
  });
});
