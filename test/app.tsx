import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { MemoryContext } from "expo-router/build/testing-library/context-stubs";
import { renderRouter } from "expo-router/testing-library";
import { clearMe } from "@/core/session/me";
import { clearPending } from "@/core/session/pendingRoute";
import { resetSession } from "@/core/session/session";
import { jobCounts } from "@/core/jobs/jobCounts";

const ROUTES = join(__dirname, "..", "routes");
// Files the bundler leaves out of the route tree.
const NOT_ROUTES = /^\+native-intent\.[jt]sx?$/;

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.[jt]sx?$/.test(entry.name) && !NOT_ROUTES.test(entry.name) ? [path] : [];
  });
}

// The real route files, as the bundler hands them to the router.
export function realRoutes(): MemoryContext {
  const context: MemoryContext = {};
  for (const file of routeFiles(ROUTES)) {
    const name = relative(ROUTES, file).replace(/\.[jt]sx?$/, "");
    context[name] = jest.requireActual(file);
  }
  return context;
}

// Router tests: the real route files, with screens added or replaced by
// `overrides` (for screens that other parts of the app supply).
export function startApp(initialUrl = "/", overrides: MemoryContext = {}) {
  return renderRouter({ ...realRoutes(), ...overrides }, { initialUrl });
}

// Stores back to a fresh start of the app (the fakes are reset by the setup).
export function freshStores(): void {
  resetSession();
  clearMe();
  clearPending();
  jobCounts.clear();
}
