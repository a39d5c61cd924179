import type Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

type IconName = ComponentProps<typeof Ionicons>["name"];

export type TabName = "index" | "search" | "jobs" | "my-profile" | "account";
export type TabSpec = { name: TabName; title: string; icon: IconName };

export const TABS: readonly TabSpec[] = [
  { name: "index", title: "tab.home", icon: "home-outline" },
  { name: "search", title: "tab.search", icon: "search-outline" },
  { name: "jobs", title: "tab.jobs", icon: "clipboard-outline" },
  { name: "my-profile", title: "tab.myProfile", icon: "briefcase-outline" },
  { name: "account", title: "tab.account", icon: "person-outline" },
];

// Screens of the tab group without a button of their own, and the tab each
// one lights up.
export const HIDDEN_TABS: Readonly<Record<string, TabName>> = {
  bookings: "jobs",
  invoices: "jobs",
  learn: "index",
  "provider/[slug]": "search",
  "quotes/index": "jobs",
  threads: "jobs",
};

// A folder without a layout of its own is named by its index route.
export function tabKey(route: string): string {
  return route.replace(/\/index$/, "");
}

function hiddenLit(route: string): TabName | undefined {
  const key = tabKey(route);
  return Object.entries(HIDDEN_TABS).find(([hidden]) => tabKey(hidden) === key)?.[1];
}

export function isHiddenTab(route: string): boolean {
  return hiddenLit(route) !== undefined;
}

export function litName(route: string): string {
  return hiddenLit(route) ?? tabKey(route);
}

// The routes that get a button, in the order of the group.
export function withButtons<R extends { name: string }>(routes: readonly R[], profileButton: boolean): R[] {
  return routes.filter((route) => !isHiddenTab(route.name) && (profileButton || tabKey(route.name) !== "my-profile"));
}

// Which of those shows as active: the lit tab, or home when it has no button.
export function litPosition(routes: readonly { name: string }[], current: string): number {
  const at = routes.findIndex((route) => tabKey(route.name) === litName(current));
  return at < 0 ? 0 : at;
}
