/*
 * Checks the sentence splitter on its own first, then the consent box drawn with real
 * translations. The splitter cases compare whole segment lists, so a stray empty piece would fail
 * them. The box cases run in English, set before each one, and go through a small parent that
 * holds the tick. Opened pages are read back from the links fake, which shows that a press on a
 * link and a press on the sentence take different paths.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { useState } from "react";
import { setLang, t } from "@/core/i18n/text";
import { t as translate } from "@/core/i18n/translate";
import { splitSentence } from "@/ui/terms/splitSentence";
import { TermsCheckbox } from "@/ui/terms/TermsCheckbox";
import { linksFake } from "@/test/fakes/links";
import { TEST_SERVICE_URL } from "@/test/fakes/appConfig";

const LINKS = { terms: "Terms", privacy: "Privacy Policy" };

describe("splitSentence", () => {
  it("splits the English default sentence into five segments", () => {
    // Translates with a fixed "en", so the result does not depend on the language set elsewhere.
    expect(splitSentence(translate("en", "auth.termsSentence"), LINKS)).toEqual([
      { text: "I am at least 18 years old and accept the " },
      { text: "Terms", link: "terms" },
      { text: " and the " },
      { text: "Privacy Policy", link: "privacy" },
      { text: "." },
    ]);
  });

  // In "{privacy}{terms}, {privacy}" the split also yields empty strings before the first mark,
  // between the two neighbours and after the last; they are filtered out, leaving four segments.
  // "{brand} {term}" stays whole because the pattern matches the two exact marks and no other
  // braces.
  it.each([
    ["no placeholder", "Just text", [{ text: "Just text" }]],
    ["an empty sentence", "", []],
    ["a leading link", "{terms} apply", [{ text: "Terms", link: "terms" }, { text: " apply" }]],
    [
      "any order and number",
      "{privacy}{terms}, {privacy}",
      [
        { text: "Privacy Policy", link: "privacy" },
        { text: "Terms", link: "terms" },
        { text: ", " },
        { text: "Privacy Policy", link: "privacy" },
      ],
    ],
    ["other braces", "{brand} {term}", [{ text: "{brand} {term}" }]],
  ])("handles %s", (_, sentence, expected) => {
    expect(splitSentence(sentence, LINKS)).toEqual(expected);
  });
});

describe("TermsCheckbox", () => {
  beforeEach(() => setLang("en"));

  // The checkbox draws what it is given, so without a parent storing the reported value a press
  // would never show as a tick.
  function Consent({ sentenceKey }: { sentenceKey?: string }) {
    const [checked, setChecked] = useState(false);
    return <TermsCheckbox checked={checked} onChange={setChecked} sentenceKey={sentenceKey} />;
  }

  const box = () => screen.getByRole("checkbox", { name: t("auth.termsLabel") });

  it("ticks and unticks with the box", async () => {
    render(<Consent />);
    expect(box()).not.toBeChecked();
    await userEvent.press(box());
    expect(box()).toBeChecked();
    await userEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it("a press on the privacy link opens the privacy page and leaves the box; the words around tick it", async () => {
    render(<Consent />);
    const privacy = screen.getByRole("link", { name: t("auth.privacyLink") });
    expect(privacy).toHaveProp("accessibilityHint", t("auth.termsOpens"));
    await userEvent.press(privacy);
    expect(linksFake.opened()).toEqual([`${TEST_SERVICE_URL}/datenschutz?lang=en`]);
    expect(box()).not.toBeChecked();
    // This finds the outer Text by its words, so the press reaches the sentence's toggle rather
    // than a link's.
    await userEvent.press(screen.getByText(/I am at least 18/));
    expect(box()).toBeChecked();
  });

  it("offers screen readers the two links as custom actions", async () => {
    render(<Consent />);
    const sentence = screen.getByText(/I am at least 18/);
    expect(sentence.props.accessibilityActions).toEqual([
      { name: "terms", label: t("auth.termsLink") },
      { name: "privacy", label: t("auth.privacyLink") },
    ]);
    // The custom action stands in for a screen reader choosing "terms"; the box must stay
    // unticked, as with a direct press on the link.
    await act(async () => {
      fireEvent(sentence, "accessibilityAction", { nativeEvent: { actionName: "terms" } });
    });
    expect(linksFake.opened()).toEqual([`${TEST_SERVICE_URL}/agb?lang=en`]);
    expect(box()).not.toBeChecked();
  });

  it("uses the given sentence and redraws in the new language", () => {
    render(<Consent sentenceKey="terms.reaccept.sentence" />);
    expect(screen.getByText(/updated/)).toBeOnTheScreen();
    // Nothing is rendered again by hand: the new labels can appear only if the component follows
    // the language itself.
    act(() => setLang("de"));
    expect(screen.getByRole("checkbox", { name: translate("de", "auth.termsLabel") })).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: translate("de", "auth.termsLink") })).toBeOnTheScreen();
  });
});
