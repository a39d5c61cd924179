/*
 * Draws the sections from a full record and then from one whose lists are missing or of the wrong
 * kind. The second must lose only the list sections and still offer a request, so a gap in the
 * service's answer does not take the page down.
 */
import { render, screen } from "@testing-library/react-native";
import type { ProviderDetail } from "@/contract";
import { setLang, t } from "@/core/i18n/text";
import { ProviderSections } from "@/discovery/ProviderSections";

const RECORD: ProviderDetail = {
  providerId: "p-1",
  slug: "clara",
  publicName: "Clara",
  bio: "Ich putze gern.",
  strengths: "Quick",
  experience: null,
  skills: ["Tiles"],
  worksRemotely: false,
  photoUrl: null,
  postcode: "10115",
  categories: [],
  services: [{ id: "s1", category: "c", title: "Flat", description: null, priceType: "hourly", price: 30, currency: "EUR" }],
  references: [{ id: "r1", clientName: "Café Süd", description: "Old", year: null }],
  photos: [{ id: "ph1", url: "https://p.test/a.jpg", alt: "Kitchen" }],
  reviews: [{ stars: 4, text: "Gut", date: "2024-05-02" }],
  checkedDocuments: [],
  isNew: false,
  canBook: true,
  translatable: false,
};

/**
 * The fields to spoil and the headings that must vanish with them; photos belong to the portfolio
 * heading.
 */
const LISTS = ["skills", "services", "references", "photos", "reviews"] as const;
const TITLES = ["provider.skills", "provider.services", "provider.references", "provider.portfolio", "provider.reviews"];

beforeEach(() => setLang("en"));

describe("provider sections of an answer without its lists", () => {
  it("shows every list section of a full answer", () => {
    render(<ProviderSections record={RECORD} canRequest={false} />);
    for (const title of TITLES) expect(screen.getByText(t(title))).toBeTruthy();
  });

  // The empty object is there because it is neither null nor a list: a check for null alone would
  // let it through.
  it.each([undefined, null, {}])("lists that came as %p show as empty, the rest and the request button stay", (value) => {
    // The cast is needed since the type does not allow such values.
    const record = { ...RECORD, ...Object.fromEntries(LISTS.map((list) => [list, value])) } as unknown as ProviderDetail;
    render(<ProviderSections record={record} canRequest />);
    expect(screen.getByText("Ich putze gern.")).toBeTruthy();
    expect(screen.getByText(t("provider.strengths"))).toBeTruthy();
    for (const title of TITLES) expect(screen.queryByText(t(title))).toBeNull();
    // Services count as empty here, so the single button is the quote request at the bottom.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByText(t("booking.requestQuote"))).toBeTruthy();
  });
});
