/*
 * Lists the provider's past jobs on a card, each with a button that opens its editor. The number
 * of entries decides the rest: none shows a hint, and reaching the limit replaces the add button
 * with a note.
 */
import { StyleSheet, Text, View } from "react-native";
import type { OwnReference } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { hasEntries, MAX_REFERENCES } from "@/profile/cardRules";
import { Card } from "@/ui/form/Card";
import { DONE_TEXT } from "@/ui/form/doneText";
import { EditButton } from "@/ui/form/EditButton";
import { IconButton } from "@/ui/form/IconButton";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { Info } from "@/ui/Info";
import { go } from "@/ui/navigation/go";

export type ReferencesCardProps = { references: readonly OwnReference[] };

/**
 * The row's id becomes a path segment and is encoded for that. A year that is null or missing
 * leaves out its line, and the client's name is part of the edit label so that the buttons can be
 * told apart.
 */
export function ReferencesCard({ references }: ReferencesCardProps) {
  useLang();
  const done = hasEntries(references.length);
  // Uses "at least" so that a list longer than the limit also hides the add button.
  const full = references.length >= MAX_REFERENCES;
  return (
    <Card done={done}>
      <SectionHeader title={t("provider.references")} done={done}>
        {full ? null : (
          <IconButton icon="add-circle-outline" label={t("myProfile.addReference")} onPress={() => go("/my-profile/reference/new")} />
        )}
      </SectionHeader>
      {references.length === 0 ? <Info text={t("myProfile.noReferences")} /> : null}
      {references.map((reference) => (
        <View key={reference.id} style={styles.row}>
          <View style={styles.texts}>
            <Text style={[styles.name, done && styles.doneText]}>{reference.clientName}</Text>
            {reference.year ? <Text style={styles.year}>{String(reference.year)}</Text> : null}
          </View>
          <EditButton
            label={`${t("common.edit")}: ${reference.clientName}`}
            onPress={() => go(`/my-profile/reference/${encodeURIComponent(String(reference.id))}`)}
          />
        </View>
      ))}
      {full ? <Info text={t("error.referenceLimit")} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { color: color.ink, fontSize: 16, fontWeight: "700" },
  year: { color: color.inkMuted, fontSize: 13 },
  doneText: { color: DONE_TEXT },
});
