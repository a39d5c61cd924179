/*
 * Draws one quote as a card: price, scope, a time line and a status line, then an optional PDF
 * link and accept button. It keeps no state and sends nothing; presses go straight to the caller's
 * callbacks, and leaving a callback out removes its control.
 */
import { StyleSheet, Text } from "react-native";
import type { Quote } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color, font } from "@/core/theme";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/form/Card";
import { formatAmount } from "@/ui/format";
import { LinkText } from "@/ui/LinkText";
import { formatWhen } from "@/ui/when/dateTexts";

export type QuoteCardProps = {
  quote: Pick<Quote, "amount" | "currency" | "scope" | "startAt" | "status" | "expiresAt">;
  // Only for the customer while the job state offers to accept.
  onConfirm?: () => void;
  /**
   * Reaches the accept button only; the PDF link keeps working meanwhile.
   */
  busy?: boolean;
  // Only when a quote document exists for this quote.
  onPdf?: () => void;
};

// One quote of a request, for either side; drawn from its props alone.
export function QuoteCard({ quote, onConfirm, busy = false, onPdf }: QuoteCardProps) {
  // Called for its redraw on a language change, which runs the text and format calls below again.
  useLang();
  const timeLine = quote.startAt ? t("booking.quoteSuggested", { when: formatWhen(quote.startAt) }) : t("booking.quoteTimeOpen");
  // The text key is built from the status, so a new status needs its own quoteStatus text. In
  // English, "sent" reads "Open · Valid until …".
  const statusLine = `${t(`quoteStatus.${quote.status}`)} · ${t("booking.quoteValidUntil", { date: formatWhen(quote.expiresAt) })}`;
  return (
    <Card list>
      <Text style={styles.price}>{formatAmount(quote.amount, quote.currency)}</Text>
      <Text style={styles.scope}>{quote.scope}</Text>
      <Text style={styles.muted}>{timeLine}</Text>
      <Text style={styles.muted}>{statusLine}</Text>
      {onPdf ? <LinkText label={t("quote.pdf")} onPress={onPdf} /> : null}
      {onConfirm && quote.status === "sent" ? <Button label={t("booking.confirmQuote")} onPress={onConfirm} busy={busy} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  price: { color: color.ink, fontFamily: font.tag, fontSize: 26 },
  scope: { color: color.ink, fontSize: 16, lineHeight: 22 },
  muted: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
});
