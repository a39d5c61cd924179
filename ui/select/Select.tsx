/*
 * Draws a labelled field that opens a SelectSheet and reports the picked value. The chosen value
 * belongs to the caller, while the open flag and the search text live here and are passed down to
 * the sheet. A pick comes back through pick, which calls onChange and then close; a dismissal goes
 * through close alone.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { dismissKeyboard } from "@/core/platform/keyboard";
import { color, foldArrow } from "@/core/theme";
import { SelectSheet } from "@/ui/select/SelectSheet";
import type { SelectOption, SelectValue } from "@/ui/select/selectOption";

export type { SelectOption, SelectValue } from "@/ui/select/selectOption";

export type SelectProps<V extends SelectValue> = {
  label: string;
  /**
   * The intersection narrows each option's value to V, so onChange hands the caller its own value
   * type.
   */
  options: readonly (SelectOption & { value: V })[];
  value?: V;
  onChange: (value: V) => void;
  placeholder?: string;
  hint?: string;
  hideLabel?: boolean;
  searchable?: boolean;
};

// A field for one of several options; the caller holds the value.
export function Select<V extends SelectValue>({
  label,
  options,
  value,
  onChange,
  placeholder,
  hint,
  hideLabel = false,
  searchable = false,
}: SelectProps<V>) {
  // The result is not needed: t() takes no language argument, so this call is what ties the render
  // to the current language.
  useLang();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Strict equality: 2025 does not find "2025". Without a match the field shows the placeholder.
  const chosen = options.find((option) => option.value === value);
  const shownText = chosen ? chosen.label : (placeholder ?? t("common.choose"));

  const close = () => {
    // Both are reset together; a search text left behind would filter the list at the next
    // opening.
    setOpen(false);
    setSearch("");
  };
  const pick = (picked: SelectValue) => {
    // The sheet returns a plain SelectValue; finding the option again recovers type V without a
    // cast. A value no longer among the options closes the sheet without onChange.
    const option = options.find((candidate) => candidate.value === picked);
    if (option) onChange(option.value);
    close();
  };

  return (
    <View style={styles.field}>
      {hideLabel ? null : <Text style={styles.label}>{label}</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shownText}`}
        accessibilityHint={hint}
        aria-expanded={open}
        onPress={() => {
          dismissKeyboard();
          setOpen(true);
        }}
        style={styles.box}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, !chosen && styles.placeholder]}>
          {shownText}
        </Text>
        <Text importantForAccessibility="no" accessibilityElementsHidden style={[foldArrow, styles.arrow]}>
          ▾
        </Text>
      </Pressable>
      <SelectSheet
        visible={open}
        title={label}
        options={options}
        value={value}
        searchable={searchable}
        search={search}
        onSearch={setSearch}
        onPick={pick}
        onClose={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  label: { color: color.ink, fontSize: 15, fontWeight: "600" },
  box: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 8,
    backgroundColor: color.surface,
    gap: 8,
  },
  value: { flex: 1, color: color.ink, fontSize: 16 },
  placeholder: { color: color.placeholder },
  arrow: { color: color.indigo },
});
