/*
 * Draws the person's details from the details object its caller passes in. The field values are
 * read from the form there, and an edit hands back a whole new form with one part replaced, so
 * this card keeps no typed text of its own. Its only state is whether the person has chosen to
 * fold it. Until a record is loaded there is just the heading, with a retry line if loading
 * failed.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { detailsIncomplete, foldLabel } from "@/account/detailsForm";
import { fromIsoDay, toIsoDay } from "@/account/isoDay";
import { IdScanButton } from "@/account/IdScanButton";
import { ProfilePhoto } from "@/account/ProfilePhoto";
import type { AccountDetails } from "@/account/useAccountDetails";
import { t, useLang } from "@/core/i18n/text";
import { color, foldArrow } from "@/core/theme";
import { AddressFields } from "@/ui/address/AddressFields";
import { Field } from "@/ui/Field";
import { Card } from "@/ui/form/Card";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { LanguageSwitch } from "@/ui/select/LanguageSwitch";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { DateTimeField } from "@/ui/when/DateTimeField";

/**
 * The card shows isProvider as given and does not work it out from details. onOfferChange only
 * asks for a change; the switch value moves when the caller passes a new isProvider.
 */
export type DetailsCardProps = {
  details: AccountDetails;
  isProvider: boolean;
  offerBusy: boolean;
  onOfferChange: (on: boolean) => void;
};

// A picked day is kept as that day at noon.
function asDay(picked: Date): Date {
  // The trip through the day text drops the picked time of day. If that text gives null, the
  // picked date is used unchanged.
  return fromIsoDay(toIsoDay(picked)) ?? picked;
}

export function DetailsCard({ details, isProvider, offerBusy, onOfferChange }: DetailsCardProps) {
  useLang();
  const { record, form, change, autosave, scanning } = details;
  // Null means the fold has not been tapped yet. After the first tap this holds true or false and
  // decides alone.
  const [foldChoice, setFoldChoice] = useState<boolean | null>(null);

  // This return stays below the hooks, so that they run in the same order with and without a
  // record.
  if (!record) {
    return (
      <Card>
        <SectionTitle text={t("account.detailsHeading")} />
        {details.loadError !== null ? <ErrorRetry code={details.loadError} onRetry={details.retryLoad} /> : null}
      </Card>
    );
  }

  // A tapped false must hold, which is why this uses ?? and not ||. With null and an incomplete
  // record the card is open; with false it stays folded although the record is still incomplete.
  // The default looks at the record, so typing alone does not change it.
  const unfolded = foldChoice ?? detailsIncomplete(record);
  // A scan's answer goes into the same form, so the fields are closed to typing while one runs.
  const locked = offerBusy || scanning;
  const name = `${form.firstName} ${form.lastName}`;
  // The url alone decides whether there is a picture. The id may be null: ProfilePhoto then finds
  // the picture in the photo list when it is to be removed.
  const photo = record.photoUrl ? { id: details.photoId, url: record.photoUrl } : null;
  const today = new Date();

  // Folding unmounts the fields. Typed values survive because they live in details, but the
  // messages of IdScanButton go with it. The text fields call autosave on blur; the birth date
  // only goes through change.
  return (
    <Card>
      <SectionTitle text={t("account.detailsHeading")} />
      <ProfilePhoto
        photo={photo}
        name={name}
        hint={record.photoUrl ? undefined : t("home.pictureNudge")}
        onChanged={details.reloadRecord}
      />
      <SwitchRow label={t("account.offerSwitch")} value={isProvider} onChange={onOfferChange} disabled={offerBusy} />
      <Pressable
        onPress={() => setFoldChoice(!unfolded)}
        // Folding would throw a running scan's answer away.
        disabled={scanning}
        accessibilityRole="button"
        accessibilityState={{ expanded: unfolded, disabled: scanning }}
        aria-expanded={unfolded}
        style={styles.foldRow}
      >
        <Text style={styles.foldText}>
          <Text style={[foldArrow, styles.arrow]}>{unfolded ? "▾" : "▸"}</Text> {foldLabel(form)}
        </Text>
      </Pressable>
      {unfolded ? (
        <View style={styles.fields}>
          <IdScanButton onResult={details.applyScan} onBusy={details.setScanning} disabled={offerBusy} />
          <Field
            label={t("auth.firstName")}
            value={form.firstName}
            onChangeText={(firstName) => change({ ...form, firstName })}
            onBlur={autosave}
            editable={!locked}
            autoComplete="given-name"
            textContentType="givenName"
          />
          <Field
            label={t("auth.lastName")}
            value={form.lastName}
            onChangeText={(lastName) => change({ ...form, lastName })}
            onBlur={autosave}
            editable={!locked}
            autoComplete="family-name"
            textContentType="familyName"
          />
          <DateTimeField
            label={t("auth.birthDate")}
            placeholder={t("auth.birthDatePlaceholder")}
            mode="date"
            value={form.birthDate}
            initial={today}
            maximumDate={today}
            disabled={locked}
            onChange={(picked) => change({ ...form, birthDate: asDay(picked) })}
          />
          <AddressFields value={form.address} onChange={(address) => change({ ...form, address })} onBlur={autosave} disabled={locked} />
          <LanguageSwitch />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  foldRow: { minHeight: 44, justifyContent: "center" },
  foldText: { color: color.ink, fontSize: 16, fontWeight: "600" },
  arrow: { color: color.indigo },
  fields: { gap: 12 },
});
