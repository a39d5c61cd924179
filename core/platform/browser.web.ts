// The browser build shows the page in a new window and resolves once that
// window has been closed. A blocked pop-up is an error, not a closed page.
const CLOSED_POLL_MS = 500;

export function openInAppBrowser(url: string): Promise<void> {
  const opened = window.open(url, "_blank");
  if (!opened) return Promise.reject(new Error("The page could not be opened in a new window."));
  // The opened page must not be able to steer this one. A browser may refuse
  // the write once the page has gone to another origin; the page is open all the same.
  try {
    opened.opener = null;
  } catch {
    // the page stays open
  }
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(timer);
      resolve();
    }, CLOSED_POLL_MS);
  });
}
