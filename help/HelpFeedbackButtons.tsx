/*
 * Draws the banner's feedback button and, unless told otherwise, a help button before it. Help
 * navigates to another screen, while feedback opens a sheet whose visibility is kept here, so the
 * sheet needs no route.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { FeedbackForm } from "@/help/FeedbackForm";
import { go } from "@/ui/navigation/go";

export type HelpFeedbackButtonsProps = { hideHelp?: boolean };

/**
 * The slop of 6 above and below lets a button 32 high answer touches over a height of 44.
 */
function BannerButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={6} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function HelpFeedbackButtons({ hideHelp = false }: HelpFeedbackButtonsProps) {
  useLang();
  const [open, setOpen] = useState(false);
  // The form stays mounted while closed, because it recognises an opening by visible changing from
  // false to true.
  return (
    <View style={styles.row}>
      {hideHelp ? null : <BannerButton label={t("banner.help")} onPress={() => go("/help")} />}
      <BannerButton label={t("banner.feedback")} onPress={() => setOpen(true)} />
      <FeedbackForm visible={open} onClose={() => setOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-end", gap: 4 },
  button: {
    minHeight: 32,
    justifyContent: "center",
    // Narrow, so that a long banner title keeps room for two lines.
    paddingHorizontal: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: color.nav,
  },
  label: { color: color.nav, fontSize: 13, fontWeight: "600" },
});
