/*
 * Shows links to the document lists and, where the user's entries allow it, a block that exports
 * one year's invoices. The user record decides only which parts appear. Inside the block, the
 * export button merely opens a choice between download and share; picking one closes the choice
 * and starts the export, whose busy state and problem come back through the hook.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Me } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { HeaderLink } from "@/jobs/invoices/HeaderLink";
import { clampYear, exportYears, invoiceEntries } from "@/jobs/invoices/rules";
import { useYearExport, type ExportWay } from "@/jobs/invoices/useYearExport";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { SmallButton } from "@/ui/form/SmallButton";
import { go } from "@/ui/navigation/go";
import { Select } from "@/ui/select/Select";

export type InvoicesCardProps = { me: Pick<Me, "isProvider"> | null };

// The profile overview's way to the document lists and, for a provider, the
// yearly export.
export function InvoicesCard({ me }: InvoicesCardProps) {
  useLang();
  // The user may still be null here; the rules turn either case into flags, and the link to the
  // invoices appears regardless of them.
  const entries = invoiceEntries(me);
  return (
    <Card>
      <HeaderLink label={t("invoice.title")} onPress={() => go("/invoices")} />
      {entries.commission ? <HeaderLink label={t("invoice.commissionTitle")} onPress={() => go("/invoices/commission")} /> : null}
      {entries.export ? <YearExportBlock /> : null}
    </Card>
  );
}

/**
 * A component of its own, so the selected year and the export state exist only while the block is
 * shown.
 */
function YearExportBlock() {
  // The function form reads the clock only on the first render. Clamping keeps the preselected
  // year within the limits set by the rules.
  const [year, setYear] = useState(() => clampYear(new Date().getFullYear()));
  const [choosing, setChoosing] = useState(false);
  const exporter = useYearExport();
  const options = exportYears().map((value) => ({ value, label: String(value) }));

  // Closes the choice row before the export starts. The promise is not awaited, since progress and
  // failure reach the screen through the exporter's busy and problemKey.
  const choose = (way: ExportWay) => {
    // A press during a running export is dropped, so a second one cannot start from here.
    if (exporter.busy) return;
    setChoosing(false);
    void exporter.run(year, way);
  };

  return (
    <View style={styles.block}>
      <SectionHeader title={t("invoice.exportHeading")} />
      <Text style={styles.hint}>{t("invoice.exportHint")}</Text>
      <Select label={t("invoice.year")} options={options} value={year} onChange={setYear} />
      <ErrorText text={exporter.problemKey ? t(exporter.problemKey) : null} />
      <Button
        label={t("invoice.exportButton", { year: String(year) })}
        busy={exporter.busy}
        onPress={() => setChoosing(!choosing)}
      />
      {choosing ? (
        <View style={styles.choices}>
          <SmallButton label={t("invoice.exportDownload")} solid grow disabled={exporter.busy} onPress={() => choose("download")} />
          <SmallButton label={t("invoice.exportShare")} grow disabled={exporter.busy} onPress={() => choose("share")} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  hint: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
});
