/*
 * Draws one titled group of document rows that folds, with its approved count in the header.
 * Whether the rows need action decides if the group starts open and, through foldAfter, what
 * happens to the fold when that need changes; a tap on the header flips it. Each row leads to its
 * document's own page, by an add icon while its state is "none" and by an edit button otherwise.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { docText, t, useLang } from "@/core/i18n/text";
import type { DocumentRow } from "@/core/onboarding/checklist";
import { DOC_COLORS, docTone, groupColor, groupNeedsAction } from "@/core/profile/documentRows";
import { foldArrow } from "@/core/theme";
import { foldAfter } from "@/profile/groupFold";
import { EditButton } from "@/ui/form/EditButton";
import { IconButton } from "@/ui/form/IconButton";
import { go } from "@/ui/navigation/go";

export type DocumentGroupProps = { title: string; rows: readonly DocumentRow[]; optional: boolean };

/**
 * Encoding keeps a requirement that contains a slash or a question mark within one path segment.
 */
const open = (row: DocumentRow) => go(`/my-profile/document/${encodeURIComponent(row.requirement)}`);

// One foldable group of the documents card; its fold state outlives reloads.
export function DocumentGroup({ title, rows, optional }: DocumentGroupProps) {
  useLang();
  const needs = groupNeedsAction(rows, optional);
  // The need is stored beside the fold so that a later render can notice it changed; the flag
  // alone could not tell a new need from a group the user closed.
  const [fold, setFold] = useState({ expanded: needs, needed: needs });
  // Opens during the drawing in which the need turns up, not one later.
  if (fold.needed !== needs) setFold({ expanded: foldAfter(fold.expanded, fold.needed, needs), needed: needs });
  // setFold leaves fold unchanged in the running render, so the value to draw is worked out here
  // from the old pair.
  const expanded = foldAfter(fold.expanded, fold.needed, needs);
  const tint = { color: groupColor(rows, optional) };
  // With three rows and one approved the header reads (1/3); the other states count only in the
  // total.
  const approved = rows.filter((row) => row.state === "approved").length;

  return (
    <View style={styles.group}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        onPress={() => setFold({ expanded: !expanded, needed: needs })}
        style={styles.header}
      >
        <Text style={[styles.heading, tint]}>{`${title} (${approved}/${rows.length})`}</Text>
        <Text importantForAccessibility="no" accessibilityElementsHidden style={[foldArrow, tint]}>
          {expanded ? "▴" : "▾"}
        </Text>
      </Pressable>
      {expanded
        ? rows.map((row) => {
            // A row is coloured by its own state, while the header's tint comes from the whole
            // group.
            const tone = { color: DOC_COLORS[docTone(row)] };
            const name = docText(row.requirement);
            return (
              <View key={row.requirement} style={styles.row}>
                <View style={styles.texts}>
                  <Text style={[styles.name, tone]}>{name}</Text>
                  <Text style={[styles.state, tone]}>{t(`myProfile.docs.${row.state}`)}</Text>
                  {row.state === "rejected" && row.note ? <Text style={[styles.state, tone]}>{row.note}</Text> : null}
                </View>
                {row.state === "none" ? (
                  <IconButton icon="add-circle-outline" label={`${t("setup.documents.add")}: ${name}`} onPress={() => open(row)} />
                ) : (
                  <EditButton label={`${t("common.edit")}: ${name}`} onPress={() => open(row)} />
                )}
              </View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6 },
  header: { minHeight: 44, flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  heading: { flex: 1, fontSize: 16, fontWeight: "700" },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: "700" },
  state: { fontSize: 14 },
});
