/*
 * Shows the options as a radio list in a modal, with a search box when asked for. It is fully
 * controlled: typing goes out through onSearch and comes back as search, which filters the rows on
 * the next render. A row press calls onPick and nothing more, so the caller has to set visible to
 * false. The backdrop, the close button and the system's back request all end in onClose.
 */
import { FlatList, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { matches } from "@/ui/select/matches";
import type { SelectOption, SelectValue } from "@/ui/select/selectOption";

export type SelectSheetProps = {
  visible: boolean;
  title: string;
  /**
   * Values should be unique even as text: String(item.value) is the row key, so 1 and "1" would
   * collide. Two options with the same value would also both appear checked.
   */
  options: readonly SelectOption[];
  /**
   * Undefined, or a value found in no option, leaves every row unchecked.
   */
  value: SelectValue | undefined;
  searchable: boolean;
  /**
   * Holds the text exactly as typed. Trimming happens in matches, so the input keeps the spaces
   * the person enters.
   */
  search: string;
  onSearch: (text: string) => void;
  onPick: (value: SelectValue) => void;
  onClose: () => void;
};

// The choice sheet sliding in from the bottom over the whole screen.
export function SelectSheet({ visible, title, options, value, searchable, search, onSearch, onPick, onClose }: SelectSheetProps) {
  // Limits the sheet to 70 percent of the window: at a height of 800 that is 560. The list style
  // has flexShrink 1, so a long list gives way and scrolls while the title and search box keep
  // their place. The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  // The modal also draws beneath the system bars, so the bottom inset is added to the padding; an
  // inset of 34 gives 42 and keeps the last row clear.
  const insets = useSafeAreaInsets();
  // Without searchable the search text is ignored and the options pass through unfiltered. With
  // it, "cafe" keeps "Café" out of "Reinigung", "Ärztin", "Café". The order of the options is
  // kept, and an empty result brings up ListEmptyComponent.
  const shown = searchable ? options.filter((option) => matches(option.label, search)) : options;
  return (
    <Modal aria-label={title} visible={visible} transparent animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : "height"} style={styles.layer}>
        <Pressable accessibilityRole="button" accessibilityLabel={t("common.close")} onPress={onClose} style={styles.backdrop} />
        <View style={[styles.sheet, { maxHeight: height * 0.7, paddingBottom: insets.bottom + 8 }]}>
          <View style={styles.head}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
              <Text style={styles.close}>{t("common.close")}</Text>
            </Pressable>
          </View>
          {searchable ? (
            <TextInput
              value={search}
              onChangeText={onSearch}
              placeholder={t("common.typeToSearch")}
              placeholderTextColor={color.placeholder}
              accessibilityLabel={t("common.typeToSearch")}
              autoCorrect={false}
              style={styles.search}
            />
          ) : null}
          <View accessibilityRole="radiogroup" style={styles.list}>
            <FlatList
              data={shown}
              keyExtractor={(option) => String(option.value)}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={<Text style={styles.none}>{t("common.noMatches")}</Text>}
              renderItem={({ item }) => {
                // Drives the radio state, the row colour and the tick together, so what is seen
                // and what is announced agree.
                const checked = item.value === value;
                return (
                  <Pressable
                    accessibilityRole="radio"
                    aria-checked={checked}
                    onPress={() => onPick(item.value)}
                    style={[styles.row, checked && styles.checkedRow]}
                  >
                    <Text style={[styles.label, checked && styles.checkedLabel]}>{item.label}</Text>
                    {checked ? (
                      <Text importantForAccessibility="no" accessibilityElementsHidden style={styles.mark}>
                        ✓
                      </Text>
                    ) : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop's flex 1 takes the height the sheet leaves free, which pushes the sheet to the
 * bottom and makes the whole area above it a close target.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { flex: 1, backgroundColor: "rgba(29, 28, 74, 0.45)" },
  sheet: {
    backgroundColor: color.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 44, gap: 12 },
  title: { flex: 1, color: color.ink, fontSize: 18, fontWeight: "700" },
  close: { color: color.indigo, fontSize: 16, fontWeight: "600" },
  search: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
    color: color.ink,
    fontSize: 16,
  },
  list: { flexShrink: 1 },
  none: { color: color.inkMuted, fontSize: 16, paddingVertical: 14, textAlign: "center" },
  row: { minHeight: 48, flexDirection: "row", alignItems: "center", paddingHorizontal: 12, borderRadius: 8, gap: 8 },
  checkedRow: { backgroundColor: color.divider },
  label: { flex: 1, color: color.ink, fontSize: 16 },
  checkedLabel: { color: color.indigo, fontWeight: "700" },
  mark: { color: color.indigo, fontSize: 18, fontWeight: "700" },
});
