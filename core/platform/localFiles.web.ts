// In the browser a picked file is a blob: or data: address the page can fetch.

export async function readLocalFileBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function localFileExists(uri: string): Promise<boolean> {
  try {
    await readLocalFileBytes(uri);
    return true;
  } catch {
    return false;
  }
}
