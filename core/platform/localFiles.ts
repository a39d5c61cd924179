import { File } from "expo-file-system";

// Local files the app was handed (picked photos, scanned documents), by address.

export async function readLocalFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

export async function localFileExists(uri: string): Promise<boolean> {
  return new File(uri).exists;
}
