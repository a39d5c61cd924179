import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import type { Lang } from "@/contract/languages";
import { setLang } from "@/core/i18n/language";
import { t } from "@/core/i18n/text";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";

const service = doubleForTests();

let faulty = true;

// Throws while drawing until it is told not to.
function Faulty() {
  if (faulty) throw new Error("a field of an odd record");
  return <Text>drawn again</Text>;
}

let quiet: jest.SpyInstance;

beforeEach(() => {
  service.reset();
  freshStores();
  faulty = true;
  // React reports every caught error on the console.
  quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  quiet.mockRestore();
  setLang("de");
});

type Case = [where: string, path: string, route: string, signedIn: boolean, barStays: boolean, lang: Lang];

// The layout whose boundary takes the fault decides what stays around it.
const CASES: Case[] = [
  ["a screen of the root stack", "/help", "help", false, false, "de"],
  ["a sign-in screen", "/login", "(auth)/login", false, false, "en"],
  ["a tab screen", "/learn", "(tabs)/learn", true, false, "en"],
  ["a screen of a stack inside the tabs", "/invoices", "(tabs)/invoices/index", true, true, "de"],
  ["a screen of the my-business stack", "/my-profile/about", "(tabs)/my-profile/about", true, true, "en"],
];

describe("a screen that throws while drawing", () => {
  it.each(CASES)("%s shows the app's fault screen, and its retry draws it anew", async (_where, path, route, signedIn, barStays, lang) => {
    setLang(lang);
    if (signedIn) {
      const user = seedUser(service);
      service.seed("profile", { userId: user.id });
      storeSession(service, user.id);
    }
    startApp(path, { [route]: { default: Faulty } });

    expect(await screen.findByText(t("error.screenTitle"))).toBeTruthy();
    expect(screen.getByText(t("error.screenText"))).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    if (barStays) expect(screen.getByText(t("tab.home"))).toBeTruthy();

    faulty = false;
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText("drawn again")).toBeTruthy();
    expect(screen.queryByText(t("error.screenTitle"))).toBeNull();
  });
});
