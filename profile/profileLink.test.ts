import { BRAND_NAME } from "@/core/config";
import { shareFake } from "@/test/fakes/share";
import { providerUrl, shareProfile } from "@/profile/profileLink";

describe("providerUrl", () => {
  it.each([
    ["https://fentra.example", "en", "https://fentra.example/providers/ada-tiles?lang=en"],
    ["https://fentra.example/", "en", "https://fentra.example/providers/ada-tiles?lang=en"],
    ["https://fentra.example/", "de", "https://fentra.example/providers/ada-tiles"],
    ["https://fentra.example//", "de", "https://fentra.example//providers/ada-tiles"],
  ] as const)("%s in %s → %s", (base, lang, link) => {
    expect(providerUrl("ada-tiles", lang, base)).toBe(link);
  });

  it("keeps the slug as the service gave it", () => {
    expect(providerUrl("a b/ü", "de", "https://x.example")).toBe("https://x.example/providers/a b/ü");
  });
});

describe("shareProfile", () => {
  it("shares the text of the given language with the link", async () => {
    const link = "https://x.example/providers/ada?lang=en";
    await shareProfile(link, "en");
    await shareProfile("https://x.example/providers/ada", "de");
    expect(shareFake.shared()).toEqual([
      { message: `Find me on ${BRAND_NAME}: ${link}`, url: link },
      { message: `Finde mich bei ${BRAND_NAME}: https://x.example/providers/ada`, url: "https://x.example/providers/ada" },
    ]);
  });
});
