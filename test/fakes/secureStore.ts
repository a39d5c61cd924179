/*
 * Keeps secrets in a map that tests can fill or inspect directly through `values`; the functions
 * log each call before touching it.
 */
import { callLog } from "@/test/fakes/calls";

const log = callLog();
const values = new Map<string, string>();

export const secureStoreFake = {
  values,
  ...log,
  reset() {
    values.clear();
    log.clear();
  },
};

export async function readSecret(key: string): Promise<string | null> {
  log.record("readSecret", key);
  // A missing key reads as null, not undefined.
  return values.get(key) ?? null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  log.record("writeSecret", key, value);
  values.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  log.record("deleteSecret", key);
  values.delete(key);
}
