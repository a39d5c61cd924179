import { Pressable, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { LEGAL_PAGES, openLegal, type LegalPage } from "@/ui/legal/legalPages";

const LINK_TEXT_KEYS: Record<LegalPage, string> = {
  agb: "web.footer.terms",
  datenschutz: "web.footer.privacy",
  impressum: "web.footer.impressum",
};

export type LegalFooterProps = { onDark?: boolean };

export function LegalFooter({ onDark = false }: LegalFooterProps) {
  useLang();
  const tone = { color: onDark ? color.onIndigoMuted : color.inkMuted };
  return (
    <View style={styles.row}>
      {LEGAL_PAGES.map((page) => (
        <Pressable key={page} accessibilityRole="link" onPress={() => openLegal(page)} style={styles.link}>
          <Text style={[styles.text, tone]}>{t(LINK_TEXT_KEYS[page])}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", columnGap: 16 },
  link: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  text: { fontSize: 13, textDecorationLine: "underline" },
});
