// Whether screens' code arrives only when a screen is first shown. On a phone
// the whole app is one bundle.
export function screensLoadLate(): boolean {
  return false;
}
