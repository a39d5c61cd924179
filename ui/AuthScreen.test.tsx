import { Stack } from "expo-router";
import { userEvent } from "@testing-library/react-native";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { ScrollView, Text } from "react-native";
import { setLang, t, useLang } from "@/core/i18n/text";
import { t as translate } from "@/core/i18n/translate";
import { AuthScreen } from "@/ui/AuthScreen";
import { Button } from "@/ui/Button";
import { KEYBOARD_GAP } from "@/ui/keyboardGap";

const onLogIn = jest.fn();

function LogInPage({ legal }: { legal: boolean }) {
  useLang();
  return (
    <AuthScreen title={t("auth.logIn")} legal={legal}>
      <Text>fields</Text>
      <Button label={t("common.done")} onPress={onLogIn} />
    </AuthScreen>
  );
}

function mount(legal: boolean) {
  renderRouter({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <LogInPage legal={legal} />,
  });
}

const languageField = () => screen.getByRole("button", { name: new RegExp(`^${t("common.language")}:`) });

describe("AuthScreen", () => {
  beforeEach(() => {
    setLang("de");
    onLogIn.mockClear();
  });

  it("without legal ends with the language switch", () => {
    mount(false);
    expect(screen.getByText(t("auth.logIn"))).toBeOnTheScreen();
    expect(languageField()).toBeOnTheScreen();
    expect(screen.queryAllByRole("link")).toHaveLength(0);
    expect(screen.getAllByRole("button").at(-1)).toBe(languageField());
  });

  it("with legal shows the legal links after the switch", () => {
    mount(true);
    const names = screen.getAllByRole(/^(button|link)$/).map((node) => node.props.accessibilityLabel ?? node.props.accessibilityRole);
    expect(names.slice(-4)).toEqual([`${t("common.language")}: Deutsch`, "link", "link", "link"]);
    expect(screen.getAllByRole("link")).toHaveLength(3);
  });

  it("keeps taps for controls while the keyboard is open, at the keyboard gap", async () => {
    mount(true);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({ keyboardShouldPersistTaps: "handled", bottomOffset: KEYBOARD_GAP });
    await userEvent.press(screen.getByRole("button", { name: t("common.done") }));
    expect(onLogIn).toHaveBeenCalledTimes(1);
  });

  it("a change of language shows at once in the title, the card and the legal links", async () => {
    mount(true);
    await userEvent.press(languageField());
    await userEvent.press(screen.getByRole("radio", { name: "English" }));
    await act(async () => undefined);
    expect(screen.getByText(translate("en", "auth.logIn"))).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: translate("en", "common.done") })).toBeOnTheScreen();
    expect(screen.getByText("Legal notice")).toBeOnTheScreen();
    expect(languageField()).toHaveAccessibleName(`${translate("en", "common.language")}: English`);
  });
});
