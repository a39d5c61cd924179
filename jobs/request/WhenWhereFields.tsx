/*
 * Draws the inputs for when and where a job takes place. It keeps no form state of its own: each
 * input shows part of the caller's value, and each edit passes through one merging helper to
 * onChange. The date and the time picker share the single `when` field, each joining its pick to
 * the current value through withDay or withTimeOfDay.
 */
import { View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { AddressFields } from "@/ui/address/AddressFields";
import { Field } from "@/ui/Field";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { DateTimeField } from "@/ui/when/DateTimeField";
import { withDay, withTimeOfDay, type WhenWhereForm } from "@/ui/when/whenWhere";

export type WhenWhereFieldsProps = {
  value: WhenWhereForm;
  onChange: (value: WhenWhereForm) => void;
  /**
   * False removes the on-site switch and treats the job as on site, whatever value.onSite holds.
   */
  canRemote: boolean;
  // Address and note: only where the place is asked for.
  withDetails: boolean;
  disabled?: boolean;
};

function startOfToday(): Date {
  const now = new Date();
  // Midnight in the phone's time zone, so the date picker's lower bound takes in all of today.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

// Date, time of day, duration and, as the caller needs them, the on-site
// choice, the address and a note. Every edit hands on a whole new value.
export function WhenWhereFields({ value, onChange, canRemote, withDetails, disabled = false }: WhenWhereFieldsProps) {
  useLang();
  // The patch is spread last, so untouched fields survive, even an address the switch currently
  // hides.
  const change = (patch: Partial<WhenWhereForm>) => onChange({ ...value, ...patch });
  const onSite = !canRemote || value.onSite;
  return (
    <View style={{ gap: 12 }}>
      <DateTimeField
        label={t("booking.whenDate")}
        placeholder={t("booking.pickDate")}
        mode="date"
        value={value.when}
        minimumDate={startOfToday()}
        onChange={(day) => change({ when: withDay(value.when, day) })}
        disabled={disabled}
      />
      <DateTimeField
        label={t("booking.whenTime")}
        placeholder={t("booking.pickTime")}
        mode="time"
        value={value.when}
        onChange={(time) => change({ when: withTimeOfDay(value.when, time) })}
        disabled={disabled}
      />
      <Field
        label={t("booking.durationField")}
        value={value.duration}
        onChangeText={(duration) => change({ duration })}
        keyboardType="number-pad"
        editable={!disabled}
      />
      {canRemote ? <SwitchRow label={t("booking.onSite")} value={value.onSite} onChange={(next) => change({ onSite: next })} disabled={disabled} /> : null}
      {withDetails && onSite ? <AddressFields value={value.address} onChange={(address) => change({ address })} disabled={disabled} /> : null}
      {withDetails ? (
        <Field label={t("booking.noteField")} value={value.note} onChangeText={(note) => change({ note })} multiline editable={!disabled} />
      ) : null}
    </View>
  );
}
