/*
 * Turns a message's card into one line of translated text. The card's type picks the wording, and
 * a usable amount decides between the variant that names the sum and the one without it.
 */
import type { Card } from "@/contract";
import { t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";

// The card as the service wrote it; an amount counts only with a currency.
function amountText(card: Card): string | null {
  const { amount, currency } = card as { amount?: unknown; currency?: unknown };
  // An amount of 0 passes, because only its type is tested.
  if (typeof amount !== "number" || typeof currency !== "string" || currency === "") return null;
  return formatAmount(amount, currency);
}

export function cardText(card: Card): string {
  const amount = amountText(card);
  switch (card.type) {
    case "quote":
      return amount
        ? t("chat.card.quote", { amount, version: String(card.version) })
        : t("chat.card.quoteBare", { version: String(card.version) });
    case "acceptance":
      return amount ? t("chat.card.acceptance", { amount }) : t("chat.card.acceptanceBare");
    // Every type not named above ends here.
    default:
      return amount ? t("chat.card.additionalTask", { amount }) : t("chat.card.additionalTaskRequested");
  }
}
