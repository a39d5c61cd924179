/*
 * Covers the search rule alone, then Select together with its sheet, then LanguageSwitch on top of
 * both. Most Select tests render Harness, which plays the caller by holding the value, and go
 * through the helpers open, field and rows. The spy picked records what onChange delivered. It is
 * shared by the tests and cleared before each one in the Select group.
 */
import { act, fireEvent, render as plainRender, screen, userEvent, within } from "@testing-library/react-native";
import { useState, type ReactElement } from "react";
import { Modal } from "react-native";
import { getLang, setLang, t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { LanguageSwitch } from "@/ui/select/LanguageSwitch";
import { matches } from "@/ui/select/matches";
import { Select, type SelectOption } from "@/ui/select/Select";
import { httpFake } from "@/test/fakes/http";
import { keyboardFake } from "@/test/fakes/keyboard";
import { WithSafeArea } from "@/test/safeArea";

/**
 * SelectSheet reads the safe area insets, so each tree is wrapped in a provider for them.
 */
const render = (ui: ReactElement) => plainRender(ui, { wrapper: WithSafeArea });

describe("matches", () => {
  // "Straße" folds to "straße", because ß has no decomposition: "strasse" is not found, while "s"
  // matches the first letter. Only the ends of the query are trimmed, so the inner space in "a l"
  // has to be in the text, as it is for "r s" in "hausmeister service".
  it.each([
    ["Müller", " mü ", true],
    ["Müller", "mu", true],
    ["Café", "CAFE", true],
    ["Ärztin", "a", true],
    ["Straße", "strasse", false],
    ["Straße", "s", true],
    ["ß", "s", false],
    ["Maler", "", true],
    ["Maler", "   ", true],
    ["Maler", "a l", false],
    ["Hausmeister Service", "r s", true],
    // A choice without a name matches only the empty query.
    [undefined, "", true],
    [null, " ", true],
    [undefined, "a", false],
    [null, "null", false],
  ])("%p with the query %p gives %p", (text, query, expected) => {
    // The cast lets the undefined and null rows through the string parameter.
    expect(matches(text as string, query)).toBe(expected);
  });
});

const CATEGORIES: SelectOption[] = [
  { value: "cleaning", label: "Reinigung" },
  { value: "doctor", label: "Ärztin" },
  { value: "cafe", label: "Café" },
];

/**
 * Stands in for the owner of the value: each pick is recorded and then stored, so the field shows
 * the new choice as it would in a form.
 */
function Harness({ options = CATEGORIES, searchable = false, hideLabel = false, placeholder }: {
  options?: SelectOption[];
  searchable?: boolean;
  hideLabel?: boolean;
  placeholder?: string;
}) {
  // Begins with a value that no option has, so the first render shows the placeholder.
  const [value, setValue] = useState<string | number | undefined>("missing");
  return (
    <Select
      label="Category"
      options={options}
      value={value}
      onChange={(next) => {
        picked(next);
        setValue(next);
      }}
      placeholder={placeholder}
      searchable={searchable}
      hideLabel={hideLabel}
      hint="Pick one"
    />
  );
}
/**
 * Declared below Harness, which is fine because Harness reads it only when a row is pressed, long
 * after the module has loaded.
 */
const picked = jest.fn();

/**
 * Uses queryAll, which gives an empty list rather than throwing, so a closed sheet can be checked
 * as 0 rows.
 */
const rows = () => screen.queryAllByRole("radio");
/**
 * The accessible name is the label, a colon and the shown text, so the pattern fixes only the part
 * that stays the same after a pick.
 */
const field = () => screen.getByRole("button", { name: /^Category:/ });

async function open() {
  await userEvent.press(field());
}

describe("Select", () => {
  beforeEach(() => {
    setLang("en");
    picked.mockClear();
  });

  it("shows the placeholder for a value that matches no option, in the placeholder colour", () => {
    render(<Harness />);
    expect(field()).toHaveAccessibleName(`Category: ${t("common.choose")}`);
    expect(screen.getByText(t("common.choose"))).toHaveStyle({ color: color.placeholder });
    expect(field()).toHaveProp("accessibilityHint", "Pick one");
    expect(field()).not.toBeExpanded();
    expect(screen.getByText("Category")).toBeOnTheScreen();
  });

  it("a given empty placeholder leaves the field empty", () => {
    render(<Harness placeholder="" />);
    // An empty string is not nullish, so ?? keeps it and the translated default is not used.
    expect(field()).toHaveProp("accessibilityLabel", "Category: ");
    expect(screen.queryByText(t("common.choose"))).toBeNull();
  });

  it("closes the keyboard, opens the sheet and picks a row", async () => {
    render(<Harness />);
    await open();
    expect(keyboardFake.dismissed()).toBe(1);
    expect(field()).toBeExpanded();
    expect(screen.getByRole("header", { name: "Category" })).toBeOnTheScreen();
    const group = screen.UNSAFE_getByProps({ accessibilityRole: "radiogroup" });
    expect(within(group).getAllByRole("radio")).toHaveLength(3);
    await userEvent.press(screen.getByRole("radio", { name: "Café" }));
    expect(picked).toHaveBeenCalledWith("cafe");
    // The modal renders no rows once it is closed, so 0 radios means the sheet is gone.
    expect(rows()).toHaveLength(0);
    expect(field()).toHaveAccessibleName("Category: Café");
    expect(screen.getByText("Café")).toHaveStyle({ color: color.ink });
  });

  it("marks the chosen row checked; picking it again calls onChange once and closes", async () => {
    render(<Harness />);
    await open();
    await userEvent.press(screen.getByRole("radio", { name: "Reinigung" }));
    await open();
    const chosen = screen.getByRole("radio", { name: /Reinigung/ });
    expect(chosen).toBeChecked();
    expect(chosen).toHaveStyle({ backgroundColor: color.divider });
    expect(screen.getByRole("radio", { name: "Café" })).not.toBeChecked();
    // The first pick already called the spy once; clearing it lets the count below speak for the
    // second pick alone.
    picked.mockClear();
    await userEvent.press(chosen);
    expect(picked).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(0);
  });

  it("filters with the search box, accents ignored, and shows no matches", async () => {
    render(<Harness searchable />);
    await open();
    const search = screen.getByLabelText(t("common.typeToSearch"));
    expect(search).toHaveProp("autoCorrect", false);
    // Trimmed and folded this becomes "arz", which is found in "arztin", the folded form of
    // "Ärztin". The other two labels do not contain it.
    fireEvent.changeText(search, "  ARZ ");
    expect(rows()).toHaveLength(1);
    expect(screen.getByRole("radio", { name: "Ärztin" })).toBeOnTheScreen();
    fireEvent.changeText(search, "cafe");
    expect(screen.getByRole("radio", { name: "Café" })).toBeOnTheScreen();
    fireEvent.changeText(search, "xyz");
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(t("common.noMatches"))).toBeOnTheScreen();
    fireEvent.changeText(search, "");
    expect(rows()).toHaveLength(3);
  });

  it("opens empty again after the back action, the search cleared", async () => {
    render(<Harness searchable />);
    await open();
    fireEvent.changeText(screen.getByLabelText(t("common.typeToSearch")), "xyz");
    // The handler is called directly on the Modal's props, standing for the system's back request,
    // so act is needed to flush the state updates it makes.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(rows()).toHaveLength(0);
    expect(picked).not.toHaveBeenCalled();
    // Three rows after reopening show that close cleared "xyz"; had it stayed, the list would be
    // empty again.
    await open();
    expect(screen.getByLabelText(t("common.typeToSearch"))).toHaveProp("value", "");
    expect(rows()).toHaveLength(3);
  });

  // Both targets share one accessible name and are told apart by tree order: the backdrop is
  // rendered before the close button. They are functions because nothing is on screen while the
  // table is built.
  it.each([
    ["the backdrop", () => screen.getAllByRole("button", { name: t("common.close") })[0]],
    ["the close button", () => screen.getAllByRole("button", { name: t("common.close") })[1]],
  ])("closes by %s without a pick", async (_, target) => {
    render(<Harness />);
    await open();
    await userEvent.press(target());
    expect(rows()).toHaveLength(0);
    expect(picked).not.toHaveBeenCalled();
  });

  // Both ways of building the list, filtered and passed through, end in an empty list and the same
  // message.
  it.each([false, true])("an empty option list shows no matches (searchable %p)", async (searchable) => {
    render(<Harness options={[]} searchable={searchable} />);
    await open();
    expect(screen.getByText(t("common.noMatches"))).toBeOnTheScreen();
  });

  it("without the label above still titles the sheet and names the field", async () => {
    render(<Harness hideLabel />);
    // Only the visible text above the field goes; the label still feeds the field's accessible
    // name and the sheet's header.
    expect(screen.queryByText("Category")).toBeNull();
    expect(field()).toBeOnTheScreen();
    await open();
    expect(screen.getByRole("header", { name: "Category" })).toBeOnTheScreen();
  });

  it("keeps numeric values", async () => {
    const years: SelectOption[] = [
      { value: 2024, label: "2024" },
      { value: 2025, label: "2025" },
    ];
    render(<Harness options={years} />);
    await open();
    await userEvent.press(screen.getByRole("radio", { name: "2025" }));
    // The number arrives as a number: String() is applied for the row key only, not to the value
    // handed to onPick.
    expect(picked).toHaveBeenCalledWith(2025);
  });
});

describe("LanguageSwitch", () => {
  it("shows the current language and switches the app's language without a call while signed out", async () => {
    setLang("de");
    render(<LanguageSwitch />);
    // A function, because t("common.language") gives a different text after the switch and the
    // pattern has to be built anew.
    const switchField = () => screen.getByRole("button", { name: new RegExp(`^${t("common.language")}: `) });
    expect(switchField()).toHaveAccessibleName(`${t("common.language")}: Deutsch`);
    await userEvent.press(switchField());
    expect(screen.getByRole("radio", { name: "Deutsch" })).toBeChecked();
    await userEvent.press(screen.getByRole("radio", { name: "English" }));
    expect(getLang()).toBe("en");
    expect(switchField()).toHaveAccessibleName(`${t("common.language")}: English`);
    // Choosing a language while signed out changes it locally and sends no request.
    expect(httpFake.sent).toHaveLength(0);
  });
});
