import { z } from "zod";
import { AmountSchema, CurrencySchema, ProviderMoneyQuerySchema } from "@/contract";
import { ok } from "@/devtools/service/reply";
import { requireUser } from "@/devtools/service/routes/auth";
import { slice } from "@/devtools/service/state";
import type { Context, Reply, Route, ServiceState } from "@/devtools/service/types";
import { checkQuery } from "@/devtools/service/validate";

// The provider's money of a month. The sums are what a test seeds; the double
// checks the month query but does not compute them from bookings.

type Money = { receivedThisMonth: number; onItsWay: number; onHold: number; currency: string };

const V1 = "/app-api/v1";
const NOTHING: Money = { receivedThisMonth: 0, onItsWay: 0, onHold: 0, currency: "EUR" };
const moneySlice = slice<Map<string, Money>>("providerMoney", () => new Map());

function providerMoney(ctx: Context): Reply {
  const user = requireUser(ctx);
  if (!user.ok) return user.reply;
  const query = checkQuery(ctx, ProviderMoneyQuerySchema);
  if (!query.ok) return query.reply;
  return ok(moneySlice(ctx.state).get(user.userId) ?? NOTHING);
}

export const moneyRoutes: Route[] = [{ method: "GET", pattern: `${V1}/provider-money`, handler: providerMoney }];

const SeedSchema = z.object({
  userId: z.string(),
  receivedThisMonth: AmountSchema,
  onItsWay: AmountSchema,
  onHold: AmountSchema,
  currency: CurrencySchema.default("EUR"),
});

// Seeders (also over "/__control/seed"):
// - "providerMoney" {userId, receivedThisMonth, onItsWay, onHold, currency?} → the sums that person sees
export const moneySeeders = {
  providerMoney(state: ServiceState, payload: unknown) {
    const { userId, ...money } = SeedSchema.parse(payload);
    moneySlice(state).set(userId, money);
    return { ok: true };
  },
};
