import { Platform } from "react-native";
import { appStateFake } from "@/test/fakes/appState";

const mockOpenBrowser = jest.fn();
jest.mock("expo-web-browser", () => ({ openBrowserAsync: (url: string) => mockOpenBrowser(url) }));

// The real modules; every other test uses the fake.
const phone = jest.requireActual<typeof import("@/core/platform/browser")>("@/core/platform/browser");
const web = jest.requireActual<typeof import("@/core/platform/browser.web")>("@/core/platform/browser.web");

function settled(promise: Promise<void>): () => boolean {
  let done = false;
  promise.then(() => (done = true), () => (done = true));
  return () => done;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("in-app browser on a phone", () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    mockOpenBrowser.mockReset();
  });

  it("on iOS resolves when the browser call reports the closing", async () => {
    Platform.OS = "ios";
    let close: () => void = () => undefined;
    mockOpenBrowser.mockReturnValue(new Promise((resolve) => (close = () => resolve({ type: "cancel" }))));
    const isDone = settled(phone.openInAppBrowser("https://pay.example/x"));
    await flush();
    expect(isDone()).toBe(false);
    close();
    await flush();
    expect(isDone()).toBe(true);
    expect(mockOpenBrowser).toHaveBeenCalledWith("https://pay.example/x");
  });

  it.each([
    ["the app left the foreground before the call returned", true],
    ["the app left the foreground after the call returned", false],
  ])("on Android waits for the return to the app when %s", async (_case, leavesEarly) => {
    Platform.OS = "android";
    mockOpenBrowser.mockImplementation(async () => {
      if (leavesEarly) appStateFake.set("background");
      return { type: "opened" };
    });
    const isDone = settled(phone.openInAppBrowser("https://pay.example/x"));
    await flush();
    // Still in front right after opening: the browser has not been closed yet.
    appStateFake.set("active");
    await flush();
    expect(isDone()).toBe(leavesEarly);
    if (!leavesEarly) {
      appStateFake.set("background");
      await flush();
      expect(isDone()).toBe(false);
      appStateFake.set("active");
      await flush();
      expect(isDone()).toBe(true);
    }
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it("on Android passes a failure to open on and stops listening", async () => {
    Platform.OS = "android";
    mockOpenBrowser.mockRejectedValue(new Error("no browser"));
    await expect(phone.openInAppBrowser("https://pay.example/x")).rejects.toThrow("no browser");
    expect(appStateFake.listenerCount()).toBe(0);
  });
});

describe("in-app browser in the browser build", () => {
  const realWindow = (global as { window?: unknown }).window;
  afterEach(() => {
    (global as { window?: unknown }).window = realWindow;
    jest.useRealTimers();
  });

  it("opens a new window without a way back to this page and resolves once it is closed", async () => {
    jest.useFakeTimers();
    const opened = { closed: false, opener: {} as unknown };
    const open = jest.fn(() => opened);
    (global as { window?: unknown }).window = { open };
    let done = false;
    void web.openInAppBrowser("https://pay.example/x").then(() => (done = true));
    expect(open).toHaveBeenCalledWith("https://pay.example/x", "_blank");
    expect(opened.opener).toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(done).toBe(false);
    opened.closed = true;
    await jest.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
  });

  it("fails when the window was blocked", async () => {
    (global as { window?: unknown }).window = { open: () => null };
    await expect(web.openInAppBrowser("https://pay.example/x")).rejects.toThrow();
  });
});
