import { act, render, screen, userEvent } from "@testing-library/react-native";
import { setLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { legalUrl, openLegal } from "@/ui/legal/legalPages";
import { LegalFooter } from "@/ui/legal/LegalFooter";
import { linksFake } from "@/test/fakes/links";
import { TEST_SERVICE_URL } from "@/test/fakes/appConfig";

async function settle() {
  await act(async () => undefined);
}

describe("legal links", () => {
  it.each([
    ["agb", "de", "https://example.test/agb"],
    ["datenschutz", "en", "https://example.test/datenschutz?lang=en"],
    ["impressum", "en", "https://example.test/impressum?lang=en"],
  ] as const)("the %s link in %s", (page, lang, url) => {
    expect(legalUrl(page, lang, "https://example.test")).toBe(url);
  });

  it("defaults to the service's base address", () => {
    expect(legalUrl("agb", "de")).toBe(`${TEST_SERVICE_URL}/agb`);
  });

  it("openLegal opens the page of the current language and ignores a failure", async () => {
    setLang("de");
    openLegal("agb");
    linksFake.failNext("openExternalUrl");
    openLegal("impressum");
    await settle();
    expect(linksFake.opened()).toEqual([`${TEST_SERVICE_URL}/agb`, `${TEST_SERVICE_URL}/impressum`]);
  });

  it("the footer shows the three links in order and follows a change of language", async () => {
    setLang("de");
    render(<LegalFooter />);
    expect(screen.getAllByRole("link")).toHaveLength(3);
    expect(screen.getByText("AGB")).toHaveStyle({ color: color.inkMuted, fontSize: 13, textDecorationLine: "underline" });
    expect(screen.getByText("Datenschutz")).toBeOnTheScreen();
    expect(screen.getByText("Impressum")).toBeOnTheScreen();
    act(() => setLang("en"));
    expect(screen.getByText("Terms")).toBeOnTheScreen();
    await userEvent.press(screen.getByRole("link", { name: "Privacy" }));
    expect(linksFake.opened()).toEqual([`${TEST_SERVICE_URL}/datenschutz?lang=en`]);
  });

  it("on dark backgrounds uses the muted colour for indigo", () => {
    setLang("en");
    render(<LegalFooter onDark />);
    expect(screen.getByText("Legal notice")).toHaveStyle({ color: color.onIndigoMuted });
  });
});
