// The browser build keeps secrets in memory for the life of the page. A test
// bench may hand the page its starting values (a stored session, say) through
// `window.__FENTRA_WEB_SECRETS__` before the app's scripts run.
declare global {
  var __FENTRA_WEB_SECRETS__: Record<string, string> | undefined;
}

const values = new Map<string, string>(Object.entries(globalThis.__FENTRA_WEB_SECRETS__ ?? {}));

export async function readSecret(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  values.delete(key);
}
