import { screen } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";
import { t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { doubleForTests } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";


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

describe("the tab screens", () => {
  it.each([
    ["/", "home page"],
    ["/account", "account page"],
  ])("opened at %s, no other tab is drawn out of sight", async (path, page) => {
    startApp(path, tabPages);
    await screen.findByText(page);
    await screen.findByText(t("tab.search"));
    for (const other of ["home page", "search page", "jobs page", "account page"].filter((text) => text !== page)) {
      expect(screen.queryByText(other, { includeHiddenElements: true })).toBeNull();
    }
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
