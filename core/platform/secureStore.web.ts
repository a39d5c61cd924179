// The browser build keeps secrets in memory for the life of the page.
const values = new Map<string, string>();

export async function readSecret(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  values.delete(key);
}
