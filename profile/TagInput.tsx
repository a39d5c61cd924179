/*
 * Renders a labelled text field whose entries are added one at a time and shown as chips that are
 * removed by a press. Typing goes out through onText and a changed list through onItems, and the
 * caller passes both back as props. The submit key, the add button and leaving the field all end
 * in the same add function, which has withItem build the new list.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { withItem } from "@/core/profile/fieldRules";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { ErrorText } from "@/ui/ErrorText";
import { fieldStyles } from "@/ui/Field";
import { IconButton } from "@/ui/form/IconButton";
import { Info } from "@/ui/Info";

export type TagInputProps = {
  label: string;
  placeholder: string;
  /**
   * Chips are removed by value, not by position, so pressing one drops every entry equal to it.
   */
  items: readonly string[];
  onItems: (items: string[]) => void;
  text: string;
  onText: (text: string) => void;
  /**
   * Limits the number of entries; once it is reached, a notice takes the place of the add button.
   */
  max: number;
  /**
   * Limits the characters of the text being typed, not the length of the list.
   */
  maxLength: number;
  addLabel: string;
  error?: string | null;
  autoFocus?: boolean;
};

// A list of short entries typed one at a time; the caller holds list and text.
export function TagInput({ label, placeholder, items, onItems, text, onText, max, maxLength, addLabel, error, autoFocus }: TagInputProps) {
  useLang();
  // A list that already exceeds the limit counts as full too, for example 6 entries with a max of
  // 5.
  const full = items.length >= max;
  const counted = `${label} (${items.length}/${max})`;

  // At the limit the typed text stays, so nothing of it is lost.
  const add = () => {
    if (full) return;
    const next = withItem([...items], text);
    // An unchanged length means withItem added nothing, so the caller hears of no new list. The
    // text is cleared in either case.
    if (next.length !== items.length) onItems(next);
    onText("");
  };

  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{counted}</Text>
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={onText}
          placeholder={placeholder}
          placeholderTextColor={color.placeholder}
          accessibilityLabel={counted}
          autoFocus={autoFocus}
          maxLength={maxLength}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={add}
          onBlur={() => {
            // Text left in the field is added on blur, so it is not forgotten when the person
            // moves on. Blank text is left alone.
            if (text.trim()) add();
          }}
          style={[fieldStyles.input, styles.grow, error ? fieldStyles.inputError : null]}
        />
        {full ? null : <IconButton icon="add-circle-outline" label={addLabel} onPress={add} disabled={!text.trim()} />}
      </View>
      <ErrorText text={error} />
      {full ? <Info text={t("f.tagLimit", { max })} /> : null}
      {items.length > 0 ? (
        <View style={styles.chips}>
          {items.map((item, index) => (
            <Pressable
              key={`${index}:${item}`}
              accessibilityRole="button"
              accessibilityLabel={`${item}, ${t("common.delete")}`}
              onPress={() => onItems(items.filter((other) => other !== item))}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            >
              <Text style={styles.chipText}>{`${item}  ×`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 4 },
  grow: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 4 },
  chip: {
    minHeight: 36,
    justifyContent: "center",
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: color.indigo,
    backgroundColor: color.surface,
  },
  pressed: { opacity: 0.5 },
  chipText: { color: color.indigo, fontSize: 15 },
});
