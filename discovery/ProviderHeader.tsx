/*
 * Draws the top of a provider's page: a large avatar beside badges and a column of short facts.
 * Each fact is turned into a text or null first, and the nulls are dropped before drawing, so an
 * absent fact leaves no empty row.
 */
import { StyleSheet, Text, View } from "react-native";
import type { ProviderDetail } from "@/contract";
import { t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Badge } from "@/discovery/Badge";
import { categoryLine, checkedLine, ratingLine, reliabilityLine } from "@/discovery/providerTexts";
import { Avatar } from "@/ui/Avatar";
import { ratingBadge } from "@/ui/format";

export type ProviderHeaderProps = { record: ProviderDetail; names: Record<string, string> };

export function ProviderHeader({ record, names }: ProviderHeaderProps) {
  // The order here is the order on the page. The filter drops null only, so an empty postcode or
  // category line is turned into null first.
  const lines = [
    record.postcode || null,
    categoryLine(record.categories, names) || null,
    ratingLine(record.rating),
    reliabilityLine(record.reliability),
    record.worksRemotely === true ? t("provider.remote") : null,
    checkedLine(record.checkedDocuments),
  ].filter((line): line is string => line !== null);
  // A rating shows in one place: as a text line when there is one, otherwise as the badge for new
  // providers.
  return (
    <View style={styles.header}>
      <Avatar name={record.publicName} url={record.photoUrl} size={88} />
      <View style={styles.facts}>
        <View style={styles.badges}>
          {record.rating ? null : <Badge text={ratingBadge(null)} />}
          {record.verified === true ? <Badge text={t("provider.verified")} /> : null}
        </View>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", gap: 14, alignItems: "flex-start" },
  facts: { flex: 1, gap: 4 },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  line: { color: color.ink, fontSize: 15, lineHeight: 20 },
});
