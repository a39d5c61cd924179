/*
 * Draws one result card from a base record whose optional facts are all empty and checks the texts
 * on it. Each row overrides only the fields it names, so a failure points at that field: first the
 * line of price and distance, then the rating badge together with the category line.
 */
import { render, screen } from "@testing-library/react-native";
import type { SearchItem } from "@/contract";
import { setLang } from "@/core/i18n/text";
import { ProviderCard } from "@/discovery/ProviderCard";

const ITEM: SearchItem = {
  slug: "clara",
  publicName: "Clara Clean",
  photoUrl: null,
  categories: ["cleaning", "windows"],
  fromPrice: null,
  currency: "EUR",
  distanceKm: null,
  worksRemotely: false,
  rating: null,
  isNew: true,
};

beforeEach(() => setLang("en"));

describe("result card", () => {
  it.each([
    [{ fromPrice: 45, worksRemotely: true }, "from €45.00  ·  remote"],
    [{ distanceKm: 3 }, "≈ 3 km"],
    [{ fromPrice: 45, distanceKm: 3 }, "from €45.00  ·  ≈ 3 km"],
    [{}, ""],
  ])("meta line of %j", (fields, line) => {
    render(<ProviderCard item={{ ...ITEM, ...fields }} names={{ cleaning: "Cleaning" }} />);
    // The exact match matters for the row without fields: its line has to be blank, with no
    // separator left over.
    expect(screen.getByTestId("card-meta")).toHaveTextContent(line, { exact: true });
  });

  it.each([
    [null, "New"],
    [{ average: 4.5, count: 12 }, "4.5 ★ (12)"],
  ])("badge of rating %j, and category names with unknown slugs as they came", (rating, badge) => {
    render(<ProviderCard item={{ ...ITEM, rating }} names={{ cleaning: "Cleaning" }} />);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText("Cleaning · windows")).toBeTruthy();
  });
});
