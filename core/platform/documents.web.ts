// The browser build keeps its "document directory" in memory for the page's life.
const files = new Map<string, string>();
const kept = new Map<string, string>();

export async function readDocument(name: string): Promise<string | null> {
  return files.get(name) ?? null;
}

export async function writeDocument(name: string, text: string): Promise<void> {
  files.set(name, text);
}

export async function moveDocument(from: string, to: string): Promise<void> {
  const text = files.get(from);
  if (text === undefined) throw new Error(`No file ${from}`);
  files.set(to, text);
  files.delete(from);
}

export async function deleteDocument(name: string): Promise<void> {
  files.delete(name);
  kept.delete(name);
}

export async function listDocuments(prefix: string): Promise<string[]> {
  return [...files.keys(), ...kept.keys()].filter((name) => name.startsWith(prefix));
}

export async function documentExists(name: string): Promise<boolean> {
  return files.has(name);
}

export async function keepLocalFile(uri: string, name: string): Promise<string> {
  kept.set(name, uri);
  return uri;
}

export async function deleteLocalFile(uri: string): Promise<void> {
  for (const [name, value] of kept) if (value === uri) kept.delete(name);
}
