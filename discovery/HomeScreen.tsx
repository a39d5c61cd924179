/*
 * Draws the front page: a headline block above cards that lead into the app, with a header, an
 * indigo page and a legal footer for guests. The session's user selects the layout, and each
 * card's name selects its action. Gaining focus refreshes the loaded user record, which decides
 * whether the offer card opens a profile or first asks the service for a draft. The progress and
 * error of that request are stored with the id of the person who tapped and shown to that person
 * only.
 */
import { useFocusEffect } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useCallback, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { startOffering } from "@/core/api/account";
import { t, useLang } from "@/core/i18n/text";
import { setAfterLogin } from "@/core/session/afterLogin";
import { currentMe, loadMe, useMe } from "@/core/session/me";
import { showProfileTab } from "@/core/session/profileTab";
import { chooseLanguage, useSession } from "@/core/session/session";
import { color, font } from "@/core/theme";
import { HOME_CARDS, heroLines, languageButton, type HomeCard, type HomeCardName } from "@/discovery/homeCards";
import { Rise } from "@/discovery/Rise";
import { Stamp } from "@/discovery/Stamp";
import { Tag } from "@/discovery/Tag";
import { ErrorText } from "@/ui/ErrorText";
import { LegalFooter } from "@/ui/legal/LegalFooter";
import { renderBannerButtons } from "@/ui/navigation/bannerButtons";
import { go } from "@/ui/navigation/go";

// Guests leave for the sign-in screens without an old after-login target.
function leaveAsGuest(path: string, params?: Record<string, string>): void {
  // Clears the target without waiting for storage, so navigation is not held up. If it stayed, a
  // later sign-in could lead to a page chosen on an earlier visit.
  void setAfterLogin(null);
  go(path, params);
}

function GuestHeader() {
  const lang = useLang();
  // Text, label and next language come from one lookup, so they cannot disagree. In English the
  // label is "DE, Deutsch" and a press switches to German.
  const button = languageButton(lang);
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Text style={styles.brandText}>{t("brand.name")}</Text>
      </View>
      <View style={styles.headerLinks}>
        <Pressable accessibilityRole="link" onPress={() => leaveAsGuest("/login")} style={styles.logIn}>
          <Text style={styles.logInText}>{t("welcome.logInRegister")}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={() => chooseLanguage(button.next)}
          style={styles.language}
        >
          <Text style={styles.languageText}>{button.text}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page itself is indigo for guests only, so the signed-in version puts the same text colours
 * on an indigo card of its own.
 */
function Hero({ guest }: { guest: boolean }) {
  // "Finally\nSomeone who CAN" becomes "FINALLY" and "Someone who CAN". The second part is nested
  // inside the first Text, so screen readers meet one header and not two.
  const { first, rest } = heroLines(t("home.heroHeadline"));
  return (
    <View style={[styles.hero, !guest && styles.heroCard]}>
      <Text accessibilityRole="header" style={styles.headline}>
        {first}
        {"\n"}
        <Text style={styles.headlineRest}>{rest}</Text>
      </Text>
      <View style={styles.heroFoot}>
        <Stamp label={t("home.stamp")} />
        {renderBannerButtons({ hideHelp: false })}
      </View>
    </View>
  );
}

type EntryCardProps = { card: HomeCard; index: number; disabled: boolean; onPress: () => void };

/**
 * The index sets the card's turn in the entrance: it starts at RISE_FIRST_MS + index *
 * RISE_STEP_MS. The arrow belongs to the title string and so to the button's accessible name.
 */
function EntryCard({ card, index, disabled, onPress }: EntryCardProps) {
  return (
    <Rise index={index}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Tag style={[styles.card, card.look]}>
          <Text style={styles.cardTitle}>{`${t(card.title)} →`}</Text>
          <Text style={styles.cardText}>{t(card.text)}</Text>
        </Tag>
      </Pressable>
    </Rise>
  );
}

// "/": the front door, for guests and signed-in people alike.
export function HomeScreen() {
  // Subscribes the screen to the language, so the t() texts are drawn anew after a switch.
  useLang();
  const insets = useSafeAreaInsets();
  const { user } = useSession();
  const me = useMe();
  const guest = user === null;
  // Both belong to the person who tapped: the screen stays mounted across a
  // sign-out, and the next person must not meet them.
  const [offering, setOffering] = useState<{ viewer: string; busy: boolean; problem: string | null } | null>(null);
  // Compares on each draw instead of clearing the state at sign-out. After A signs out, user?.id
  // is undefined, so A's entry no longer matches and neither its error nor its busy mark is shown.
  const mine = offering !== null && offering.viewer === user?.id ? offering : null;
  const offerBusy = mine?.busy === true;
  const problem = mine?.problem ?? null;
  // The screen can stay mounted beneath another one, so the light status bar is drawn only in
  // focus; otherwise it would carry over to the screen on top.
  const [focused, setFocused] = useState(false);

  // useCallback keeps the effect stable between draws, so it runs on focus or when the user
  // changes. An inline function would run it after every draw, and the reload could then set off
  // further draws. A failed reload is ignored, because the page works with the record it has.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      // Without a record the session's own first load is still on its way.
      if (user && currentMe()) loadMe().catch(() => undefined);
      return () => setFocused(false);
    }, [user]),
  );

  // Guests go to sign-up with offer=1, people who already have a profile open it, and everyone
  // else asks the service for a draft.
  const offer = async () => {
    if (guest) {
      leaveAsGuest("/sign-up", { offer: "1" });
      return;
    }
    if (showProfileTab(me)) {
      go("/my-profile");
      return;
    }
    // The id is taken before the wait, so the result is filed under the person who tapped even if
    // the session changes during the request.
    const viewer = user.id;
    setOffering({ viewer, busy: true, problem: null });
    const text = await startOffering();
    // The text is the message to show, or null if there is none. There is no navigation here: on
    // success the profile has been set as the pending target, which is opened elsewhere.
    setOffering({ viewer, busy: false, problem: text });
  };

  // Record over HomeCardName makes the compiler ask for an action when a card name is added.
  const actions: Record<HomeCardName, () => void> = {
    browse: () => go("/search"),
    offer: () => void offer(),
    learn: () => (guest ? leaveAsGuest("/how-it-works") : go("/learn")),
  };

  // The top padding adds 12 to the safe area, so an inset of 47 gives 59. While a draft is being
  // made only the offer card is disabled; the others still navigate.
  return (
    <ScrollView
      style={[styles.page, guest && styles.guestPage]}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
    >
      {guest && focused ? <StatusBar style="light" /> : null}
      {guest ? <GuestHeader /> : null}
      <Hero guest={guest} />
      {HOME_CARDS.map((card, index) => (
        <EntryCard
          key={card.name}
          card={card}
          index={index}
          disabled={card.name === "offer" && offerBusy}
          onPress={actions[card.name]}
        />
      ))}
      <ErrorText text={problem} />
      {guest ? <LegalFooter onDark /> : null}
    </ScrollView>
  );
}

/**
 * The log-in link and the language button are at least 44 high, a common minimum for touch
 * targets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  guestPage: { backgroundColor: color.indigo },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  header: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start" },
  brand: {
    borderWidth: 2,
    borderColor: color.teal,
    paddingHorizontal: 10,
    paddingVertical: 4,
    transform: [{ rotate: "-3deg" }],
    marginTop: 8,
  },
  brandText: { fontFamily: font.tag, color: color.teal, fontSize: 20, letterSpacing: 2 },
  headerLinks: { alignItems: "flex-end" },
  logIn: { minHeight: 44, justifyContent: "center" },
  logInText: { color: color.surface, fontSize: 16, textDecorationLine: "underline" },
  language: { minHeight: 44, minWidth: 44, justifyContent: "center", alignItems: "center" },
  languageText: { color: color.surface, fontSize: 15, fontWeight: "700" },
  hero: { gap: 14, paddingVertical: 8 },
  heroCard: { backgroundColor: color.indigo, borderRadius: 16, padding: 18 },
  headline: { fontFamily: font.display, fontSize: 40, lineHeight: 46, color: color.surface },
  headlineRest: { color: color.teal },
  heroFoot: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 12 },
  pressed: { opacity: 0.75 },
  card: { borderStyle: "solid", gap: 6 },
  cardTitle: { fontFamily: font.heading, fontSize: 20, color: color.ink },
  cardText: { color: color.inkMuted, fontSize: 15, lineHeight: 21 },
});
