/*
 * Answers with a constant body; the handler reads neither state nor session.
 */
import { ok } from "@/devtools/service/reply";
import type { Route } from "@/devtools/service/types";

export const healthRoutes: Route[] = [{ method: "GET", pattern: "/app-api/v1/health", handler: () => ok({ ok: true }) }];
