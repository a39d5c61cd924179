/*
 * Turns the step names from the service into a card of pressable rows under a heading. Doing a
 * step is left to the caller, who gets the step's name through onDo.
 */
import { StyleSheet, Text } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { gateHeading, gateRows, type GateStep } from "@/core/onboarding/quoteGate";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { GateRow } from "@/jobs/quotes/GateRow";

export type QuoteGateProps = {
  steps: readonly string[];
  onDo: (step: GateStep) => void;
  heading?: string;
  note?: string;
};

// The open set-up steps that keep a provider from sending quotes, in the
// order the service lists them.
export function QuoteGate({ steps, onDo, heading, note }: QuoteGateProps) {
  useLang();
  // Unknown names give no row, so the heading counts rows and not entries: "taxId", "later-step",
  // "payout" makes 2.
  const rows = gateRows(steps);
  // Only an absent heading falls back to the counted text; an empty string would be kept.
  const title = heading ?? t(gateHeading(rows.length), { n: String(rows.length) });
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {rows.map((row, index) => (
        <GateRow key={`${row.step}-${index}`} title={row.title} hint={row.hint} onDo={() => onDo(row.step)} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { color: color.ink, fontSize: 16, fontWeight: "700" },
  note: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
});
