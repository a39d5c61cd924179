/*
 * Draws the street, postcode and city inputs of an address and keeps no text of its own. Each edit
 * hands the caller a complete form with one field replaced, and the inputs follow only when the
 * caller passes that form back as value.
 */
import { View, StyleSheet } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import type { AddressForm } from "@/ui/address/addressForm";
import { Field } from "@/ui/Field";

export type AddressFieldsProps = {
  value: AddressForm;
  /**
   * Gets a new object and leaves value unchanged, so the caller can store it directly as its next
   * state.
   */
  onChange: (value: AddressForm) => void;
  disabled?: boolean;
  /**
   * Shared by the three inputs, so it also runs when focus moves from one of them to the next.
   */
  onBlur?: () => void;
};

// Nothing is trimmed or checked while typing; the screen checks on save.
export function AddressFields({ value, onChange, disabled = false, onBlur }: AddressFieldsProps) {
  useLang();
  const editable = !disabled;
  return (
    <View style={styles.fields}>
      <Field
        label={t("address.street")}
        value={value.street}
        onChangeText={(street) => onChange({ ...value, street })}
        editable={editable}
        onBlur={onBlur}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      <Field
        label={t("address.postcode")}
        value={value.postcode}
        onChangeText={(postcode) => onChange({ ...value, postcode })}
        editable={editable}
        onBlur={onBlur}
        keyboardType="number-pad"
        autoComplete="postal-code"
        textContentType="postalCode"
      />
      <Field
        label={t("address.city")}
        value={value.city}
        onChangeText={(city) => onChange({ ...value, city })}
        editable={editable}
        onBlur={onBlur}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
