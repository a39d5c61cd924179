import { COMMISSION_RATE } from "@/contract/payments";
import { t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";
import { receiveFrom } from "@/jobs/amounts";

// What the provider receives of the typed amount, as the information line
// under it; null while there is nothing sound to show.
export function quotePreview(amountText: string, currency: string | null | undefined): string | null {
  if (!currency) return null;
  const payout = receiveFrom(amountText, COMMISSION_RATE);
  // Amounts beyond what the money rules take give no number: no line.
  if (payout === undefined || !Number.isFinite(payout)) return null;
  return t("money.quotePreview", { amount: formatAmount(payout, currency), rate: String(Math.round(COMMISSION_RATE * 100)) });
}
