/*
 * Shows a provider's sums as a row of cells, each with its label and an (i) button that opens an
 * explanation below the row. The loaded record goes through stripCells, which gives pairs of text
 * key and formatted amount, or null when nothing can be shown. The key of a pair picks the label,
 * names the button for screen readers and, with ".info" added, picks the explanation, so a new
 * cell needs both texts.
 */
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { getProviderMoney } from "@/core/api/providerMoney";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { stripCells, type StripKey } from "@/jobs/money/stripCells";
import { useLoad } from "@/ui/useLoad";

/**
 * Widens the touch area of the small (i) without changing the layout of the row.
 */
const WIDER = { top: 8, bottom: 8, left: 8, right: 8 };

// This month's money of a provider. It never shows an error: without an
// answer it shows nothing, after a failed reload the last numbers.
export function MoneyStrip() {
  useLang();
  // A new moment at each load, so the strip follows the device into a new month.
  const loader = useCallback(() => getProviderMoney(new Date()), []);
  const load = useLoad(loader);
  // One key is held, so one explanation is open at most: pressing another (i) switches to it,
  // pressing the same one again closes it.
  const [explained, setExplained] = useState<StripKey | null>(null);
  const cells = stripCells(load.data);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!cells) return null;
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        {cells.map(([key, amount]) => (
          <View key={key} style={styles.cell}>
            <View style={styles.amountRow}>
              <Text style={styles.amount}>{amount}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${t(key)}: ${t("money.info.open")}`}
                aria-expanded={explained === key}
                hitSlop={WIDER}
                onPress={() => setExplained(explained === key ? null : key)}
              >
                <Text style={styles.info}>(i)</Text>
              </Pressable>
            </View>
            <Text style={styles.label}>{t(key)}</Text>
          </View>
        ))}
      </View>
      {explained ? <Text style={styles.explanation}>{t(`${explained}.info`)}</Text> : null}
      <Text style={styles.note}>{t("money.strip.note")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8 },
  row: { flexDirection: "row", gap: 8 },
  cell: { flex: 1, flexBasis: 0, gap: 2 },
  amountRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 4 },
  amount: { color: color.ink, fontSize: 16, fontWeight: "700" },
  info: { color: color.indigo, fontSize: 14, fontWeight: "600" },
  label: { color: color.inkMuted, fontSize: 13, lineHeight: 18 },
  explanation: { color: color.ink, fontSize: 14, lineHeight: 20 },
  note: { color: color.inkMuted, fontSize: 12 },
});
