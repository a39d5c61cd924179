import { callLog } from "@/test/fakes/calls";

const log = callLog();

export const linksFake = {
  ...log,
  opened: () => log.callsOf("openExternalUrl").map((args) => args[0] as string),
  reset: () => log.clear(),
};

export async function openExternalUrl(url: string): Promise<void> {
  log.record("openExternalUrl", url);
}

export async function openAppSettings(): Promise<void> {
  log.record("openAppSettings");
}
