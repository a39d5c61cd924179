import type { Route, ServiceState } from "@/devtools/service/types";
import { authRoutes, authSeeders } from "@/devtools/service/routes/auth";
import { healthRoutes } from "@/devtools/service/routes/health";
import { marketRoutes, marketSeeders } from "@/devtools/service/routes/market";
import { profileRoutes, profileSeeders } from "@/devtools/service/routes/profile";

export type Seeder = (state: ServiceState, payload: unknown) => unknown;

// Each family of routes adds its table and its seeders here.
export const routes: Route[] = [...healthRoutes, ...authRoutes, ...profileRoutes, ...marketRoutes];

export const seeders: Record<string, Seeder> = {
  ...authSeeders,
  ...profileSeeders,
  ...marketSeeders,
};
