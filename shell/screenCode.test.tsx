import { screen, waitFor } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";
import { t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { doubleForTests } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";

// As in the browser build, where each screen's code is fetched on first use.
jest.mock("@/core/platform/lazyScreens", () => ({ screensLoadLate: () => true }));

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

const tabPages = {
  "(tabs)/index": () => <Text>home page</Text>,
  "(tabs)/search": () => <Text>search page</Text>,
  "(tabs)/jobs": () => <Text>jobs page</Text>,
  "(tabs)/account": () => <Text>account page</Text>,
};

describe("screens whose code comes late", () => {
  it("the other tabs are fetched and drawn out of sight once the first one is open", async () => {
    startApp("/", tabPages);
    await screen.findByText("home page");
    await waitFor(() => {
      for (const page of ["search page", "jobs page", "account page"]) {
        expect(screen.getByText(page, { includeHiddenElements: true })).toBeTruthy();
      }
    });
    expect(screen.queryByText("search page")).toBeNull();
  });

  it("what shows behind a screen has the app's background, not the navigation's grey", async () => {
    startApp("/", tabPages);
    await screen.findByText(t("tab.home"));
    const backgrounds = screen
      .UNSAFE_root.findAll((node) => typeof node.type === "string" && node.props.style !== undefined)
      .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter((value) => value !== undefined);
    expect(backgrounds).toContain(color.bg);
    expect(backgrounds).not.toContain("rgb(242, 242, 242)");
  });
});
