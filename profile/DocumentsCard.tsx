/*
 * Splits the document rows by their optional flag into a required and an optional group inside one
 * card. A group without rows is left out, while the done mark is judged from the whole list.
 */
import { t, useLang } from "@/core/i18n/text";
import type { DocumentRow } from "@/core/onboarding/checklist";
import { documentsComplete } from "@/profile/cardRules";
import { DocumentGroup } from "@/profile/DocumentGroup";
import { Card } from "@/ui/form/Card";
import { SectionHeader } from "@/ui/form/SectionHeader";

export type DocumentsCardProps = { rows: readonly DocumentRow[] };

export function DocumentsCard({ rows }: DocumentsCardProps) {
  useLang();
  const done = documentsComplete(rows);
  // filter keeps the incoming order, so each group lists its rows as given.
  const required = rows.filter((row) => !row.optional);
  const optional = rows.filter((row) => row.optional);
  return (
    <Card done={done}>
      <SectionHeader title={t("setup.documents.title")} done={done} />
      {required.length > 0 ? <DocumentGroup title={t("setup.documents.required")} rows={required} optional={false} /> : null}
      {optional.length > 0 ? <DocumentGroup title={t("setup.documents.optional")} rows={optional} optional /> : null}
    </Card>
  );
}
