// The browser build keeps its secrets in memory for the life of the page
// (core/platform/secureStore.web.ts): nothing of an earlier install can be in
// them, only what the page was handed on purpose. The marker always counts as
// there, so a page load never wipes those.
export async function hasInstallMarker(): Promise<boolean> {
  return true;
}

export async function writeInstallMarker(): Promise<void> {}
