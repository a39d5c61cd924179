/*
 * Shows one entry of the invoices fold as a pressable summary with details below it. Whether the
 * details are open is this line's own state, while the PDF opener comes from the parent and is
 * shared, so a failed opening is not reported here. The entry's commission flag picks the title,
 * the second detail line and the PDF request.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { commissionInvoicePdf, invoicePdf } from "@/core/api/invoices";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { commissionMonthLine, commissionTitle, dayAndAmount, invoiceTitle, partyLine } from "@/jobs/invoices/docRows";
import { money } from "@/jobs/invoices/docTexts";
import type { FoldEntry } from "@/jobs/invoices/foldEntries";
import { docLine } from "@/jobs/invoices/rules";
import type { PdfOpener } from "@/jobs/invoices/usePdf";
import { SmallButton } from "@/ui/form/SmallButton";
import { formatDay } from "@/ui/when/dateTexts";

/**
 * The opener is handed in rather than created here, so whoever renders the lines holds the problem
 * text and the busy id for all of them.
 */
export type DocLineProps = { d: FoldEntry; pdf: PdfOpener };

// One document of the invoices fold: a one-line summary that opens into its details.
export function DocLine({ d, pdf }: DocLineProps) {
  useLang();
  const [open, setOpen] = useState(false);
  // A commission document passes null in the counterparty's place and its summary has no such
  // part: number, day and amount instead of number, counterparty, day and amount.
  const summary = docLine([d.number, d.commission ? null : d.counterparty, formatDay(d.issuedAt), money(d.total, d.currency)]);
  const title = d.commission ? commissionTitle(d) : invoiceTitle(d);
  // Wrapped in a function so that rendering requests nothing; the opener receives it on a press.
  // The two kinds of document have separate PDF calls, so the flag has to decide here too.
  const fetchLink = () => (d.commission ? commissionInvoicePdf(d.id) : invoicePdf(d.id));
  return (
    <View style={styles.line}>
      <Pressable accessibilityRole="button" aria-expanded={open} onPress={() => setOpen(!open)} style={styles.summary}>
        <Text numberOfLines={open ? undefined : 1} style={styles.muted}>
          {summary}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.details}>
          <Text style={styles.muted}>{title}</Text>
          <Text style={styles.muted}>{d.commission ? commissionMonthLine(d) : partyLine(d)}</Text>
          <Text style={styles.muted}>{dayAndAmount(d)}</Text>
          {d.pdfReady ? (
            <View style={styles.button}>
              <SmallButton
                label={t("invoice.openShort")}
                accessibilityLabel={t("invoice.open", { name: title })}
                busy={pdf.busy === d.id}
                onPress={() => pdf.open(d.id, fetchLink)}
              />
            </View>
          ) : (
            <Text style={styles.muted}>{t("invoice.notReadyShort")}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border },
  summary: { minHeight: 44, justifyContent: "center" },
  details: { gap: 4, paddingBottom: 10 },
  muted: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
  button: { alignItems: "flex-start", paddingTop: 4 },
});
