import type { RunningService } from "@/devtools/service/server";
import { freshStores, startApp } from "@/test/app";
import { seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

// A provider with a draft profile (and `profile` fields) whose session is
// stored, as after a sign-in; the stores start fresh.
export function seedProvider(service: RunningService, profile: Record<string, unknown> = {}): SeededUser {
  freshStores();
  const user = seedUser(service);
  storeSession(service, user.id);
  service.seed("profile", { userId: user.id, ...profile });
  return user;
}

// The same provider with the app opened on `url` over the real route files.
export function startAsProvider(service: RunningService, url: string, profile: Record<string, unknown> = {}) {
  const user = seedProvider(service, profile);
  const app = startApp(url);
  return { app, user };
}
