/*
 * Draws a checkbox beside a translated sentence whose {terms} and {privacy} marks become links.
 * Plain segments go into the outer Text as bare strings, so a press on them toggles the box, while
 * a link segment gets a nested Text whose own press opens the legal page instead. No tick is kept
 * here: a press reports the opposite of `checked`, and the box changes once the parent passes the
 * new value back.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { openLegal, type LegalPage } from "@/ui/legal/legalPages";
import { splitSentence, type LegalLinkKind } from "@/ui/terms/splitSentence";

const PAGE_OF: Record<LegalLinkKind, LegalPage> = { terms: "agb", privacy: "datenschutz" };

export type TermsCheckboxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  sentenceKey?: string;
};

// The consent box with its sentence; the screen holds `checked`.
export function TermsCheckbox({ checked, onChange, sentenceKey = "auth.termsSentence" }: TermsCheckboxProps) {
  // The t calls below read the current language at draw time, so the component has to redraw when
  // it changes.
  useLang();
  const toggle = () => onChange(!checked);
  const segments = splitSentence(t(sentenceKey), { terms: t("auth.termsLink"), privacy: t("auth.privacyLink") });
  // The action names double as keys of PAGE_OF, so they must stay equal to the link kinds; another
  // name does nothing.
  const onAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === "terms" || name === "privacy") openLegal(PAGE_OF[name]);
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel={t("auth.termsLabel")}
        onPress={toggle}
        hitSlop={8}
        style={styles.box}
      >
        <Ionicons name={checked ? "checkbox" : "square-outline"} size={26} color={color.indigo} />
      </Pressable>
      <Text
        onPress={toggle}
        style={styles.sentence}
        accessibilityActions={[
          { name: "terms", label: t("auth.termsLink") },
          { name: "privacy", label: t("auth.privacyLink") },
        ]}
        onAccessibilityAction={onAction}
      >
        {segments.map((segment, index) => {
          const { link } = segment;
          if (!link) return segment.text;
          // The same link may occur twice in a sentence, so the position is the key, not the kind.
          return (
            <Text
              key={index}
              accessibilityRole="link"
              accessibilityHint={t("auth.termsOpens")}
              onPress={() => openLegal(PAGE_OF[link])}
              style={styles.link}
            >
              {segment.text}
            </Text>
          );
        })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  box: { minWidth: 44, minHeight: 44, justifyContent: "center", alignItems: "center" },
  sentence: { flex: 1, color: color.ink, fontSize: 15, lineHeight: 21, paddingTop: 10 },
  link: { color: color.indigo, textDecorationLine: "underline" },
});
