import { SESSION_KEY } from "@/core/api/client";
import { startService, type RunningService } from "@/devtools/service/server";
import { httpFake } from "@/test/fakes/http";
import { secureStoreFake } from "@/test/fakes/secureStore";

// The service double for a test file, with the app's requests sent to it.
export async function startDouble(): Promise<RunningService> {
  const service = await startService();
  httpFake.useService(service.url);
  return service;
}

export type SeededUser = { id: string; email: string; emailVerified: boolean };

export function seedUser(service: RunningService, email = "ada@example.com", fields: Record<string, unknown> = {}): SeededUser {
  return service.seed("user", { email, name: "Ada Lovelace", ...fields }) as SeededUser;
}

// A fresh session of `userId`, stored on the phone as after a sign-in.
export function storeSession(service: RunningService, userId: string): string {
  const { cookie } = service.seed("session", { userId }) as { cookie: string };
  secureStoreFake.values.set(SESSION_KEY, cookie);
  return cookie;
}

// Polls until `check` stops throwing (real timers only).
export async function until(check: () => void, ms = 2000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > ms) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
