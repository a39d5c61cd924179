/*
 * Draws the body of a provider's page below the header: the line for translating, then the
 * sections, each left out when it has nothing to show. Missing lists are made empty before
 * anything reads their length. Whether the viewer can act is decided by the caller, while the
 * record decides between request buttons and the notify-me block, so the two never appear
 * together.
 */
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { ProviderDetail } from "@/contract";
import { t } from "@/core/i18n/text";
import { useSession } from "@/core/session/session";
import { color, font } from "@/core/theme";
import { NotifyMe } from "@/discovery/NotifyMe";
import {
  impressumShown,
  portfolioPhotos,
  referenceTitle,
  reviewDate,
  reviewStars,
  strengthTags,
} from "@/discovery/providerTexts";
import { RequestButton } from "@/discovery/RequestButton";
import { notifyOnly } from "@/discovery/requestTarget";
import { Section } from "@/discovery/Section";
import { TagRow } from "@/discovery/TagRow";
import type { ProviderPage } from "@/discovery/useProviderPage";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { SmallButton } from "@/ui/form/SmallButton";
import { formatPrice } from "@/ui/format";

/**
 * Only the translation part of the page state, so this line does not depend on how the record is
 * loaded.
 */
type Translation = Pick<ProviderPage, "translated" | "translating" | "translateFailed" | "translate" | "showOriginal">;

export function TranslationLine({ record, page }: { record: ProviderDetail; page: Translation }) {
  // Checked first: while a translation is shown, the way back to the original takes the place of
  // the translate button, whatever the record says about being translatable.
  if (page.translated) {
    return (
      <Pressable accessibilityRole="button" onPress={page.showOriginal} style={styles.translatedLabel}>
        <Text style={styles.muted}>{t("provider.translatedLabel")}</Text>
      </Pressable>
    );
  }
  if (!record.translatable) return null;
  // A failure shows one fixed text under the button, not the error's own code, and the button
  // stays for another try.
  return (
    <View style={styles.translate}>
      <View style={styles.start}>
        <SmallButton label={t("provider.translate")} onPress={page.translate} busy={page.translating} />
      </View>
      <ErrorText text={page.translateFailed ? t("provider.translateError") : null} />
    </View>
  );
}

/**
 * With canRequest false neither a request button nor the notify-me block is drawn; the rest of the
 * page stays the same.
 */
type SectionsProps = { record: ProviderDetail; canRequest: boolean };

// Lists the service left out of its answer show as empty.
const listOf = <T,>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/**
 * The place of the button follows from the services. With two of them each card can carry its own
 * and none stands at the bottom; with none, a single button at the end asks for a quote. A
 * provider who can only be watched gets the notify-me block instead.
 */
export function ProviderSections({ record: answer, canRequest }: SectionsProps) {
  // Part of the key of the notify-me block. For the slug "clara" the key is "u1 clara" for a user
  // with the id "u1" and " clara" for a guest, so signing out makes React drop the old block with
  // its state and build a new one.
  const viewer = useSession().user?.id ?? null;
  // These two lists are repaired on a copy, because the record is handed on to helpers and buttons
  // as a whole and the answer itself must stay unchanged.
  const record = { ...answer, services: listOf(answer.services), references: listOf(answer.references) };
  const watchOnly = notifyOnly(record);
  // Covers both places of the request button, in the service cards and at the bottom, so the two
  // cannot disagree.
  const requests = canRequest && !watchOnly;
  // The strengths arrive as one text with a line for each; blank lines and repeats are gone from
  // the tags, so "Tiling", " Tiling " and "Painting" give two.
  const strengths = strengthTags(record.strengths);
  const skills = listOf(record.skills);
  const reviews = listOf(record.reviews);
  // Passed on without listOf: the helper copes with a value that is no list and leaves out photos
  // that cannot be shown. The heading therefore depends on what remains, not on how many photos
  // came.
  const photos = portfolioPhotos(record.photos);
  return (
    <>
      {record.bio ? <Text style={styles.text}>{record.bio}</Text> : null}
      {strengths.length > 0 ? (
        <Section title={t("provider.strengths")}>
          <TagRow tags={strengths} />
        </Section>
      ) : null}
      {skills.length > 0 ? (
        <Section title={t("provider.skills")}>
          <TagRow tags={skills} />
        </Section>
      ) : null}
      {record.experience ? (
        <Section title={t("provider.experience")}>
          <Text style={styles.text}>{record.experience}</Text>
        </Section>
      ) : null}
      {record.services.length > 0 ? (
        <Section title={t("provider.services")}>
          {record.services.map((service) => (
            <Card key={service.id}>
              <View style={styles.serviceHead}>
                <Text style={styles.serviceTitle}>{service.title}</Text>
                <Text style={styles.price}>{formatPrice(service)}</Text>
              </View>
              {service.description ? <Text style={styles.muted}>{service.description}</Text> : null}
              {requests ? (
                <View style={styles.start}>
                  <RequestButton provider={record} service={service} />
                </View>
              ) : null}
            </Card>
          ))}
        </Section>
      ) : null}
      {record.references.length > 0 ? (
        <Section title={t("provider.references")}>
          {record.references.map((reference) => (
            <Card key={reference.id}>
              <Text style={styles.strong}>{referenceTitle(reference)}</Text>
              <Text style={styles.text}>{reference.description}</Text>
            </Card>
          ))}
        </Section>
      ) : null}
      {reviews.length > 0 ? (
        <Section title={t("provider.reviews")}>
          {reviews.map((review, index) => {
            // One call gives both forms of the stars: a drawn line for the eye and a short label
            // such as "4 / 5" for screen readers. The label stands for the whole text, so the date
            // beside the stars is not part of what it says.
            const stars = reviewStars(review.stars);
            return (
              <Card key={index}>
                <Text accessibilityLabel={stars.label} style={styles.text}>
                  {`${stars.line} · ${reviewDate(review.date)}`}
                </Text>
                {review.text ? <Text style={styles.text}>{review.text}</Text> : null}
              </Card>
            );
          })}
        </Section>
      ) : null}
      {photos.length > 0 ? (
        <Section title={t("provider.portfolio")}>
          <View style={styles.photos}>
            {photos.map((photo) => (
              <Image
                key={photo.id}
                source={{ uri: photo.url }}
                accessible
                accessibilityRole="image"
                accessibilityLabel={photo.alt ?? ""}
                style={styles.photo}
              />
            ))}
          </View>
        </Section>
      ) : null}
      {impressumShown(record) ? (
        <Section title={t("provider.impressum")}>
          <Text style={styles.text}>{record.impressum}</Text>
        </Section>
      ) : null}
      {canRequest && watchOnly ? (
        // A new block for each viewer: nothing of the person before stays.
        <NotifyMe key={`${viewer ?? ""} ${record.slug}`} slug={record.slug} watching={record.watching === true} />
      ) : null}
      {requests && record.services.length === 0 ? (
        <View style={styles.start}>
          <RequestButton provider={record} />
        </View>
      ) : null}
    </>
  );
}

/**
 * Three photos fit in a row: at a width of 300 each takes 93, and 279 plus two gaps of 8 make 295.
 * In a service's head the title wraps while the price keeps its full width.
 */
const styles = StyleSheet.create({
  text: { color: color.ink, fontSize: 16, lineHeight: 23 },
  muted: { color: color.inkMuted, fontSize: 15, lineHeight: 21 },
  strong: { color: color.ink, fontSize: 16, fontWeight: "700" },
  translate: { gap: 6 },
  translatedLabel: { minHeight: 32, justifyContent: "center" },
  start: { alignItems: "flex-start" },
  serviceHead: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  serviceTitle: { flex: 1, color: color.ink, fontSize: 16, fontWeight: "700" },
  price: { flexShrink: 0, fontFamily: font.tag, color: color.success, textAlign: "right", fontSize: 15 },
  photos: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  photo: { width: "31%", aspectRatio: 1, borderRadius: 8, backgroundColor: color.divider },
});
