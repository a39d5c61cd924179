import type { Route, ServiceState } from "@/devtools/service/types";
import { healthRoutes } from "@/devtools/service/routes/health";

export type Seeder = (state: ServiceState, payload: unknown) => unknown;

// Each family of routes adds its table and its seeders here.
export const routes: Route[] = [...healthRoutes];

export const seeders: Record<string, Seeder> = {};
