import { useCallback, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Booking } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { formatAmount } from "@/ui/format";
import { useLoad } from "@/ui/useLoad";
import { moneyLines } from "@/jobs/header/moneyLines";
import { loadTaskBookings } from "@/jobs/header/taskBookings";

export type MoneyBoxProps = { booking: Booking; taskIds: readonly string[] };

const NO_TASKS: Booking[] = [];
// Ids cannot hold a line break, so the joined text names the list exactly.
const SEPARATOR = "\n";

// The provider's split of a booking and its additional tasks.
export function MoneyBox({ booking, taskIds }: MoneyBoxProps) {
  useLang();
  // Compared by value: every poll of the page hands over a new array.
  const idsKey = taskIds.join(SEPARATOR);
  const ids = useMemo(() => (idsKey === "" ? [] : idsKey.split(SEPARATOR)), [idsKey]);
  const loader = useCallback(() => (ids.length === 0 ? Promise.resolve(NO_TASKS) : loadTaskBookings(ids)), [ids]);
  const tasks = useLoad(loader);
  // With tasks to count, nothing shows until they are known.
  if (ids.length > 0 && !tasks.done) return null;
  const lines = moneyLines(booking, tasks.data ?? NO_TASKS);
  if (lines.length === 0) return null;
  return (
    <Card>
      <Text style={styles.title} accessibilityRole="header">
        {t("money.box.title")}
      </Text>
      {lines.map((line, index) => {
        const last = index === lines.length - 1;
        return (
          <View key={`${index}-${line.label}`} style={styles.row}>
            <Text style={[styles.label, last && styles.payout]}>{line.label}</Text>
            <Text style={[styles.amount, last && styles.payout]} numberOfLines={1}>{formatAmount(line.amount, booking.currency)}</Text>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: color.ink, fontSize: 16, fontWeight: "700" },
  row: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  label: { flex: 1, color: color.ink, fontSize: 14, lineHeight: 20 },
  // An amount never breaks, not even after its minus.
  amount: { flexShrink: 0, color: color.inkMuted, fontSize: 14, lineHeight: 20 },
  payout: { color: color.ink, fontWeight: "700" },
});
