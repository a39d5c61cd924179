/*
 * Explains the service in two boxes of numbered steps, followed by safety notes, and offers guests
 * a button to the sign-up. The contents are constant tables of text keys, translated while
 * drawing, so a change of language reaches them without rebuilding the tables.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { t, useLang } from "@/core/i18n/text";
import { useSession } from "@/core/session/session";
import { color, font, type ColorToken } from "@/core/theme";
import { Button } from "@/ui/Button";
import { go } from "@/ui/navigation/go";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";

/**
 * title and steps hold text keys, not finished texts; background names a theme color that is
 * looked up when the box is drawn.
 */
type StepBox = { title: string; steps: readonly string[]; background: ColorToken };

/**
 * The order of the steps gives their numbers: the key at index 0 is drawn as "1. …". Titles and
 * steps also serve as React keys, so a title must be unique among the boxes and a step within its
 * box.
 */
const STEP_BOXES: readonly StepBox[] = [
  { title: "home.customerTitle", steps: ["home.customer1", "home.customer2", "home.customer3"], background: "divider" },
  { title: "home.providerTitle", steps: ["home.provider1", "home.provider2", "home.provider3"], background: "surface" },
];

/**
 * Pairs of heading key and text key, drawn in this order; the heading key doubles as the React key
 * and must not repeat.
 */
const SAFETY: readonly (readonly [title: string, text: string])[] = [
  ["home.payment", "howto.paymentText"],
  ["home.safetyVerified", "howto.verifiedText"],
  ["howto.reviewsTitle", "home.safetyReviewsText"],
  ["home.safetyEu", "home.safetyEuText"],
];

export function HowItWorksScreen() {
  // The result isn't needed; the call subscribes the screen to the language, so that the t calls
  // below run again when it changes.
  useLang();
  // Read from the session hook, so the register button goes away as soon as someone signs in.
  const { user } = useSession();
  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={styles.screen}>
      <ScreenBanner title={t("welcome.howTitle")} />
      {/* Focusable, so the page scrolls by keys when nothing on it takes the focus. */}
      <ScrollView focusable contentContainerStyle={styles.content}>
        {STEP_BOXES.map((box) => (
          <View key={box.title} style={[styles.box, { backgroundColor: color[box.background] }]}>
            <Text accessibilityRole="header" style={styles.heading}>
              {t(box.title)}
            </Text>
            {box.steps.map((step, index) => (
              <Text key={step} style={styles.text}>
                {`${index + 1}. ${t(step)}`}
              </Text>
            ))}
          </View>
        ))}
        <Text accessibilityRole="header" style={styles.heading}>
          {t("home.safetyTitle")}
        </Text>
        {SAFETY.map(([title, text]) => (
          <View key={title} style={styles.paragraph}>
            <Text accessibilityRole="header" style={styles.subheading}>
              {t(title)}
            </Text>
            <Text style={styles.text}>{t(text)}</Text>
          </View>
        ))}
        {user ? null : <Button label={t("welcome.register")} onPress={() => go("/sign-up")} />}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { padding: 16, gap: 16 },
  box: { borderRadius: 12, padding: 16, gap: 8 },
  paragraph: { gap: 4 },
  heading: { fontFamily: font.heading, fontSize: 22, lineHeight: 28, color: color.indigo },
  subheading: { fontFamily: font.heading, fontSize: 18, lineHeight: 24, color: color.indigo },
  text: { color: color.ink, fontSize: 16, lineHeight: 22 },
});
