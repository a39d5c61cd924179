import { File, Paths } from "expo-file-system";

// Plain-text files in the app's document directory, addressed by name.

function fileOf(name: string): File {
  return new File(Paths.document, name);
}

export async function readDocument(name: string): Promise<string | null> {
  const file = fileOf(name);
  if (!file.exists) return null;
  return file.text();
}

export async function writeDocument(name: string, text: string): Promise<void> {
  fileOf(name).write(text);
}

// Moves `from` over `to`, replacing it.
export async function moveDocument(from: string, to: string): Promise<void> {
  await fileOf(from).move(fileOf(to), { overwrite: true });
}

export async function deleteDocument(name: string): Promise<void> {
  const file = fileOf(name);
  if (file.exists) file.delete();
}

// The names of the files in the document directory that start with `prefix`.
export async function listDocuments(prefix: string): Promise<string[]> {
  return Paths.document
    .list()
    .filter((entry) => entry instanceof File && entry.name.startsWith(prefix))
    .map((entry) => entry.name);
}

export async function documentExists(name: string): Promise<boolean> {
  return fileOf(name).exists;
}

// Copies a local file (for instance a resized photo in the cache) into the
// document directory, where the system does not clear it.
export async function keepLocalFile(uri: string, name: string): Promise<string> {
  const target = fileOf(name);
  await new File(uri).copy(target, { overwrite: true });
  return target.uri;
}

export async function deleteLocalFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
