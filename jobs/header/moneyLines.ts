import { roundMoney, type Booking } from "@/contract";
import { t } from "@/core/i18n/text";

export type MoneyLine = { label: string; amount: number };
type Priced = Pick<Booking, "status" | "money">;

// Task bookings whose money counts towards the job's payout.
const COUNTED = new Set<string>(["confirmed", "finished", "completed", "disputed", "stopped"]);
const EXPECTED = new Set<string>(["awaiting-time", "awaiting-payment"]);

export function countedTasks<T extends Pick<Booking, "status">>(bookings: readonly (T | null)[]): T[] {
  return bookings.filter((booking): booking is T => booking !== null && COUNTED.has(booking.status));
}

// Adds what the service sent as decimals and rounds once, to cents.
const sum = (amounts: number[]) => roundMoney(amounts.reduce((total, amount) => total + amount, 0));

// The split of what the customer pays for a booking and its additional tasks.
// The box computes no commission itself; it only adds up the service's figures.
export function moneyLines(booking: Priced, tasks: readonly Priced[]): MoneyLine[] {
  const money = booking.money;
  if (!money) return [];
  const taskMoney = tasks.flatMap((task) => (task.money ? [task.money] : []));
  const all = [money, ...taskMoney];
  const sameRate = taskMoney.every((split) => split.rate === money.rate);
  const commission = sameRate
    ? t("money.line.commission", { rate: Math.round(money.rate * 100) })
    : t("money.line.commissionMixed");
  return [
    { label: t("money.line.service"), amount: money.total },
    ...taskMoney.map((split, index) => ({ label: t("money.line.task", { n: index + 1 }), amount: split.total })),
    { label: t("money.line.total"), amount: sum(all.map((split) => split.total)) },
    // 0 - x keeps a zero commission from reading "-0".
    { label: commission, amount: 0 - sum(all.map((split) => split.commission)) },
    {
      label: t(EXPECTED.has(booking.status) ? "money.line.receiveExpected" : "money.line.receive"),
      amount: sum(all.map((split) => split.net)),
    },
  ];
}
