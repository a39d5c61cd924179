import { callLog } from "@/test/fakes/calls";

// The install marker; a test phone has the app installed already unless a
// test says it was just installed again (`present = false`).
const log = callLog();

export const installMarkerFake = {
  present: true,
  ...log,
  reset() {
    installMarkerFake.present = true;
    log.clear();
  },
};

export async function hasInstallMarker(): Promise<boolean> {
  log.record("hasInstallMarker");
  return installMarkerFake.present;
}

export async function writeInstallMarker(): Promise<void> {
  log.record("writeInstallMarker");
  installMarkerFake.present = true;
}
