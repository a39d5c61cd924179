import { readExtra } from "@/core/platform/appConfig";
import { checkServiceUrl } from "@/core/serviceUrl";

export const BRAND_NAME = "FENTRA";
export const URL_SCHEME = "tarvel";

export type AppSettings = {
  serviceUrl: string;
  supportEmail: string;
  pushProjectId: string | null;
};

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() ? value.trim() : null;
}

// Reads the run-time settings out of the build's `extra` record. An unsafe
// service address stops the app at start instead of talking to it. Plain
// http on loopback is for development builds, or builds that ask for it.
export function settingsFrom(extra: Record<string, unknown>, development: boolean = __DEV__): AppSettings {
  const service = checkServiceUrl(text(extra.apiUrl), development || extra.allowLoopbackHttp === true);
  if (!service.ok) throw new Error(service.reason);
  const eas = extra.eas && typeof extra.eas === "object" ? (extra.eas as Record<string, unknown>) : {};
  return {
    serviceUrl: service.url,
    supportEmail: text(extra.supportEmail) ?? "",
    pushProjectId: text(eas.projectId),
  };
}

export const settings: AppSettings = settingsFrom(readExtra());
