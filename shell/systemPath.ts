import { pushRoute } from "@/core/session/pushRoute";

// Links from outside the app (the app's scheme) open only where a push link
// may lead; anything else opens "/".
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return pushRoute(path) ?? "/";
}
