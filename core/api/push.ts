import { PushSettingsSchema, type PushSettings, type PushSettingsPatch } from "@/contract/account";
import { api } from "@/core/api/client";
import { getAs } from "@/core/api/parse";

export function savePushToken(token: string, platform: "android" | "ios"): Promise<unknown> {
  return api("/app-api/v1/push-tokens", { method: "POST", body: { token, platform } });
}

// `detached` sends that cookie instead of the stored one (a session that has
// just been ended on the phone still owns the token at the service).
export function removePushToken(token: string, detached?: string | null): Promise<unknown> {
  return api("/app-api/v1/push-tokens", {
    method: "DELETE",
    body: { token },
    timeLimit: true,
    ...(detached ? { detached } : {}),
  });
}

export function getPushSettings(): Promise<PushSettings> {
  return getAs(PushSettingsSchema, "/app-api/v1/me/push");
}

export function setPushSettings(change: PushSettingsPatch): Promise<PushSettings> {
  return getAs(PushSettingsSchema, "/app-api/v1/me/push", { method: "PATCH", body: change });
}
