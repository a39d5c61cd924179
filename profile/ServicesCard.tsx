/*
 * Draws the provider's services as a card, with one row per service that leads to its editor, and
 * a button for adding one. Services and document rows come from the caller, while the category
 * list is loaded here and serves only to name untitled services. Whether the set counts as
 * complete is decided once for the whole card and colours its rows alike.
 */
import { StyleSheet, Text, View } from "react-native";
import type { Category, OwnService } from "@/contract";
import { useCategories } from "@/core/api/market";
import { docText, t, useLang } from "@/core/i18n/text";
import type { DocumentRow } from "@/core/onboarding/checklist";
import { serviceDocNote } from "@/core/profile/documentRows";
import { color } from "@/core/theme";
import { servicesComplete } from "@/profile/cardRules";
import { Card } from "@/ui/form/Card";
import { DONE_TEXT } from "@/ui/form/doneText";
import { EditButton } from "@/ui/form/EditButton";
import { IconButton } from "@/ui/form/IconButton";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { formatPrice } from "@/ui/format";
import { Info } from "@/ui/Info";
import { go } from "@/ui/navigation/go";

export type ServicesCardProps = { services: readonly OwnService[]; docRows: readonly DocumentRow[] };

const AMBER = "#8A5A00";

// A service's `category` is a category id; the name comes from the list of
// the current language.
export function categoryName(categories: readonly Category[] | null, id: string): string | undefined {
  // Undefined while the list is still null and for an id it does not hold, so a caller needs its
  // own fallback.
  return categories?.find((category) => category.id === id)?.name;
}

export function ServicesCard({ services, docRows }: ServicesCardProps) {
  useLang();
  const { categories } = useCategories();
  const done = servicesComplete(services);
  return (
    <Card done={done}>
      <SectionHeader title={t("setup.services")} done={done}>
        <IconButton icon="add-circle-outline" label={t("myProfile.addService")} onPress={() => go("/my-profile/service/new")} />
      </SectionHeader>
      {services.length === 0 ? <Info text={t("setup.noServices")} /> : null}
      {services.map((service) => {
        // A title of only spaces counts as none: " " in the tutoring category shows "Tutoring".
        // Until the categories are there the name is empty.
        const name = service.title.trim() || (categoryName(categories, service.category) ?? "");
        const waiting = service.waitingFor ?? [];
        // Null when nothing is awaited, which leaves the line out. "needed" selects the heading
        // for needed documents, and any other note the one for waiting.
        const note = waiting.length > 0 ? serviceDocNote(waiting, docRows) : null;
        return (
          <View key={service.id} style={styles.row}>
            <View style={styles.texts}>
              <Text style={[styles.name, done && styles.doneText]}>{name}</Text>
              {service.priceType ? (
                <Text style={styles.price}>{formatPrice(service)}</Text>
              ) : (
                <Text style={[styles.small, done && styles.doneText]}>{t("setup.noPrice")}</Text>
              )}
              {note ? (
                <Text style={styles.wait}>
                  {t(note === "needed" ? "myProfile.neededDocs" : "myProfile.waitingDocs")}
                  {waiting.map(docText).join(", ")}
                </Text>
              ) : null}
            </View>
            <EditButton label={`${t("common.edit")}: ${name}`} onPress={() => go(`/my-profile/service/${encodeURIComponent(service.id)}`)} />
          </View>
        );
      })}
    </Card>
  );
}

/**
 * `doneText` holds only a colour and comes last where it is applied, so it replaces the colour but
 * keeps the size. Price and document line keep their own colours on a done card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { color: color.ink, fontSize: 16, fontWeight: "700" },
  price: { color: color.success, fontSize: 14 },
  small: { color: color.inkMuted, fontSize: 14 },
  wait: { color: AMBER, fontSize: 14, fontWeight: "700" },
  doneText: { color: DONE_TEXT },
});
