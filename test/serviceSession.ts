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

// The double for the tests of this file (or describe block): started before them, closed after them.
// What it returns stands for the running double, so use it only inside tests and hooks.
export function doubleForTests(): RunningService {
  let running: RunningService | null = null;
  const current = (): RunningService => {
    if (!running) throw new Error("The service double runs only while the tests do");
    return running;
  };
  beforeAll(async () => {
    running = await startDouble();
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  return {
    get url() {
      return current().url;
    },
    get state() {
      return current().state;
    },
    get log() {
      return current().log;
    },
    failNext: (...args) => current().failNext(...args),
    failNextRaw: (...args) => current().failNextRaw(...args),
    delayNext: (...args) => current().delayNext(...args),
    dropNext: (...args) => current().dropNext(...args),
    loseAnswerNext: (...args) => current().loseAnswerNext(...args),
    oddAnswersNext: (...args) => current().oddAnswersNext(...args),
    seed: (...args) => current().seed(...args),
    reset: () => current().reset(),
    callsTo: (...args) => current().callsTo(...args),
    close: () => current().close(),
  };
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
