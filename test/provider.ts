import { categoriesOf } from "@/devtools/service/routes/market";
import type { RunningService } from "@/devtools/service/server";
import { freshStores, startApp } from "@/test/app";
import { seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

// Every profile field marked * filled in.
export const COMPLETE_PROFILE = { providerType: "individual", strengths: "Calm", skills: ["Tiling"], basePostcode: "10115", serviceRadiusKm: 30 };

// The double's id of a seeded category ("" when there is none).
export function categoryIdOf(service: RunningService, slug: string): string {
  return categoriesOf(service.state).find((category) => category.slug === slug)?.id ?? "";
}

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
