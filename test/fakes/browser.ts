import { callLog } from "@/test/fakes/calls";

const log = callLog();
let closers: (() => void)[] = [];

export const browserFake = {
  ...log,
  // Every link shown so far, oldest first.
  opened: () => log.callsOf("openInAppBrowser").map((args) => args[0] as string),
  // True while a page is shown and not yet closed.
  isOpen: () => closers.length > 0,
  // The person closes the page shown last.
  close() {
    const closer = closers.pop();
    if (!closer) throw new Error("No in-app browser is open");
    closer();
  },
  reset() {
    log.clear();
    closers = [];
  },
};

export function openInAppBrowser(url: string): Promise<void> {
  try {
    log.record("openInAppBrowser", url);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise((resolve) => {
    closers.push(resolve);
  });
}
