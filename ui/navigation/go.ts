import { router, type Href } from "expo-router";
import { navGuard } from "@/ui/navigation/navGuard";

export type RouteParams = Record<string, string>;

// go and goReplace share one guard: a push followed by a replace to the same
// target within the window is still one move.
const guard = navGuard();

export function targetOf(path: string, params?: RouteParams): string {
  if (!params) return path;
  return `${path}?${new URLSearchParams(params).toString()}`;
}

export function go(path: string, params?: RouteParams): void {
  const target = targetOf(path, params);
  if (guard(target)) router.push(target as Href);
}

export function goReplace(path: string, params?: RouteParams): void {
  const target = targetOf(path, params);
  if (guard(target)) router.replace(target as Href);
}

// Never leaves the app without a screen.
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}
