import { flushPendingTags, registerPendingTags } from "@/profile/pendingTags";

describe("pending tag flushers", () => {
  it("runs every registered flusher and settles after all of them, failures included", async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stops = [
      registerPendingTags(() => slow.then(() => order.push("slow"))),
      registerPendingTags(() => {
        throw new Error("broken form");
      }),
      registerPendingTags(() => Promise.reject(new Error("refused"))),
      registerPendingTags(() => order.push("plain")),
    ];
    let settled = false;
    const flushing = flushPendingTags().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(order).toEqual(["plain"]);
    expect(settled).toBe(false);
    release();
    await flushing;
    expect(order).toEqual(["plain", "slow"]);
    stops.forEach((stop) => stop());
  });

  it("a removed flusher no longer runs; the rest still do", async () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = registerPendingTags(first);
    const stopSecond = registerPendingTags(second);
    stopFirst();
    await flushPendingTags();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stopSecond();
    await flushPendingTags();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
