import { setLang } from "@/core/i18n/text";
import { loadSession, resetSession, signOut } from "@/core/session/session";
import type { RunningService } from "@/devtools/service/server";

// A test's start on a screen for guests: signed out, in English, and the double fresh.
export async function startSignedOut(service: RunningService): Promise<void> {
  await signOut();
  resetSession();
  // Loaded here, with no cookie stored, so no screen starts a load of its own.
  await loadSession();
  service.reset();
  setLang("en");
}
