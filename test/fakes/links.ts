import { callLog } from "@/test/fakes/calls";

const log = callLog();
let noApp = false;

export const linksFake = {
  ...log,
  opened: () => log.callsOf("openExternalUrl").map((args) => args[0] as string),
  // Every later open fails, as on a phone with no app for the link (no mail app).
  refuseOpen() {
    noApp = true;
  },
  reset: () => {
    log.clear();
    noApp = false;
  },
};

export async function openExternalUrl(url: string): Promise<void> {
  log.record("openExternalUrl", url);
  if (noApp) throw new Error(`No app opens ${url}`);
}

export async function openAppSettings(): Promise<void> {
  log.record("openAppSettings");
}
