/*
 * Joins the route families into one route table and one seeder table for the service. Where one
 * family needs an answer from another, the lookup is handed over here as the module loads, so
 * importing this module is what connects them. The account gate wraps the joined list, so a new
 * family belongs inside that call to be covered by it.
 */
import type { Route, ServiceState } from "@/devtools/service/types";
import { authRoutes, authSeeders } from "@/devtools/service/routes/auth";
import { healthRoutes } from "@/devtools/service/routes/health";
import { helpRoutes, helpSeeders } from "@/devtools/service/routes/help";
import { jobThreadById, jobsRoutes, jobsSeeders, setUnreadLookup } from "@/devtools/service/routes/jobs";
import { lapseSeeders } from "@/devtools/service/routes/jobs/lapse";
import { moneyRoutes, moneySeeders } from "@/devtools/service/routes/money";
import { messagingRoutes, messagingSeeders, setJobThreadLookup, unreadCount } from "@/devtools/service/routes/messaging";
import { marketRoutes, marketSeeders, setWatchLookup } from "@/devtools/service/routes/market";
import { profileRoutes, profileSeeders } from "@/devtools/service/routes/profile";
import { accountRoutes, accountSeeders, watchingOf, withAccountGate } from "@/devtools/service/routes/account";
import { checkoutRoutes } from "@/devtools/service/routes/checkout";
import { publicPageRoutes } from "@/devtools/service/routes/publicPage";
import { reviewRoutes, reviewSeeders } from "@/devtools/service/routes/reviews";

// Reads the watch list on each call, so a change shows up in the next answer.
setWatchLookup((state, userId, slug) => watchingOf(state, userId).includes(slug));
setJobThreadLookup(jobThreadById);
setUnreadLookup(unreadCount);

/**
 * The payload is unknown because it can come from outside; a seeder has to check its own.
 */
export type Seeder = (state: ServiceState, payload: unknown) => unknown;

// Each family of routes adds its table and its seeders here. While a person
// must accept the terms again, the JSON API answers 428 (see account routes).
export const routes: Route[] = withAccountGate([...healthRoutes, ...authRoutes, ...profileRoutes, ...marketRoutes, ...accountRoutes, ...jobsRoutes, ...checkoutRoutes, ...reviewRoutes, ...moneyRoutes, ...messagingRoutes, ...helpRoutes, ...publicPageRoutes]);

/**
 * Names share one flat space: if two families used the same one, the later spread would silently
 * replace the earlier.
 */
export const seeders: Record<string, Seeder> = {
  ...authSeeders,
  ...profileSeeders,
  ...marketSeeders,
  ...accountSeeders,
  ...jobsSeeders,
  ...lapseSeeders,
  ...moneySeeders,
  ...messagingSeeders,
  ...helpSeeders,
  ...reviewSeeders,
};
