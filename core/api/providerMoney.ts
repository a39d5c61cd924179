import { ProviderMoneySchema, type ProviderMoney } from "@/contract";
import { getAs } from "@/core/api/parse";

const V1 = "/app-api/v1";

// The calendar month of the device, from its local midnight on the 1st to
// the next month's, written in UTC.
export function monthSpan(now: Date): { from: string; to: string } {
  const from = new Date(now.getFullYear(), now.getMonth(), 1);
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return { from: from.toISOString(), to: to.toISOString() };
}

// The provider's money of the month on the device, taken anew at each call.
export function getProviderMoney(now: Date = new Date()): Promise<ProviderMoney> {
  const { from, to } = monthSpan(now);
  return getAs(ProviderMoneySchema, `${V1}/provider-money?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`);
}
