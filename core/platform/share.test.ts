/*
 * Checks both builds of shareText: the native one against a spied share sheet, the browser one
 * against the in-page alert queue. The native cases switch Platform.OS for the length of one call,
 * while the browser case plays the user closing the dialog.
 */
import { Platform, Share } from "react-native";
import { dismissAlert, peekAlert } from "@/core/platform/alertQueue";

type ShareModule = typeof import("@/core/platform/share");
/**
 * Both variants are loaded by their full names, so one run covers the two whichever file the
 * resolver would choose.
 */
const native = jest.requireActual<ShareModule>("@/core/platform/share");
const web = jest.requireActual<ShareModule>("@/core/platform/share.web");

function onPlatform(os: string, run: () => Promise<void>): Promise<void> {
  const before = Platform.OS;
  Object.defineProperty(Platform, "OS", { value: os, configurable: true });
  // The old value is put back even when the run rejects; otherwise later tests would see the wrong
  // platform.
  return run().finally(() => Object.defineProperty(Platform, "OS", { value: before, configurable: true }));
}

describe("shareText", () => {
  // iOS keeps the link as its own field. Android gets it on a new line after the message, and the
  // message stays as it is when there is no link or it already contains it.
  it.each([
    ["ios", { message: "Hi", url: "https://fentra.test/p" }, { message: "Hi", url: "https://fentra.test/p" }],
    ["android", { message: "Hi", url: "https://fentra.test/p" }, { message: "Hi\nhttps://fentra.test/p" }],
    ["android", { message: "{\n  \"a\": 1\n}" }, { message: "{\n  \"a\": 1\n}" }],
    ["android", { message: "Find me: https://fentra.test/p", url: "https://fentra.test/p" }, { message: "Find me: https://fentra.test/p" }],
  ])("on %s hands %j to the share sheet as %j", async (os, content, shared) => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "sharedAction" });
    await onPlatform(os, () => native.shareText(content));
    expect(share).toHaveBeenCalledWith(shared);
    share.mockRestore();
  });

  it("passes a failing share sheet on", async () => {
    const share = jest.spyOn(Share, "share").mockRejectedValue(new Error("no sheet"));
    await expect(native.shareText({ message: "x" })).rejects.toThrow("no sheet");
    share.mockRestore();
  });

  it("in the browser build shows the text in the page's dialog and settles when it closes", async () => {
    let settled = false;
    const shown = web.shareText({ message: "field,value\n" }).then(() => {
      settled = true;
    });
    // The dialog is queued synchronously inside the promise's executor, so it can be read without
    // waiting.
    const alert = peekAlert();
    expect(alert?.message).toBe("field,value\n");
    await Promise.resolve();
    // Showing the dialog must not settle the promise; only closing it may.
    expect(settled).toBe(false);
    if (!alert) throw new Error("no dialog");
    dismissAlert(alert.id);
    // The button's onPress is the promise's own resolve, so pressing it is enough to settle the
    // share. A second resolve would change nothing.
    alert.buttons[0].onPress?.();
    await shown;
    expect(settled).toBe(true);
  });
});
