// The browser build fetches each screen's code on its first use.
export function screensLoadLate(): boolean {
  return true;
}
