/*
 * Pins the design tokens to literal values, so a colour, font face or fold-arrow size that is
 * added, dropped or changed in the theme fails here until both places agree.
 */
import { color, font, foldArrow } from "@/core/theme";

describe("theme", () => {
  it("has the thirteen colour tokens, each an opaque six-digit hex colour", () => {
    expect(color).toEqual({
      bg: "#E3F6EE",
      surface: "#FFFFFF",
      nav: "#FFC83D",
      indigo: "#34328A",
      teal: "#19C3B8",
      ink: "#1D1C4A",
      inkMuted: "#4F4E7D",
      border: "#7B7AB8",
      divider: "#CFE6DC",
      danger: "#B3261E",
      success: "#08674F",
      onIndigoMuted: "#B3B2F5",
      placeholder: "#72719D",
    });
    // Still catches a value edited alike in both places, such as "#fff" or "#FFFFFF80".
    for (const value of Object.values(color)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });

  it("names the registered font faces and the fold-arrow style", () => {
    expect(font).toEqual({
      display: "Fraunces_900Black",
      heading: "Fraunces_700Bold",
      tag: "CourierPrime_700Bold",
    });
    expect(foldArrow).toEqual({ fontSize: 30, lineHeight: 30 });
  });
});
