/*
 * Checks the form building blocks, from single buttons up to a whole screen frame. The smaller
 * parts are rendered alone, with mocks as handlers, and are judged by spoken name, drawn text and
 * merged style. The screen frame is mounted through a test router instead. Expected colours come
 * from the theme, while sizes and opacities are written out as numbers.
 */
import { render, screen, userEvent, fireEvent } from "@testing-library/react-native";
import { Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { createRef, useState } from "react";
import { ScrollView, Text } from "react-native";
import { color, font } from "@/core/theme";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { DONE_TEXT } from "@/ui/form/doneText";
import { EditButton } from "@/ui/form/EditButton";
import { FormScreen, type FormScrollHandle } from "@/ui/form/FormScreen";
import { IconButton } from "@/ui/form/IconButton";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { SmallButton } from "@/ui/form/SmallButton";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { KEYBOARD_GAP } from "@/ui/keyboardGap";

describe("SmallButton", () => {
  // Each row holds a name, the flags, the expected frame and the label colour. The last row covers
  // the order of the rules: the badge takes over the border while the solid fill stays teal.
  it.each([
    ["plain", {}, { borderColor: color.indigo }, color.indigo],
    ["danger", { danger: true }, { borderColor: color.danger }, color.danger],
    ["solid", { solid: true }, { borderColor: color.teal, backgroundColor: color.teal }, color.ink],
    ["solid danger", { solid: true, danger: true }, { borderColor: color.danger, backgroundColor: color.danger }, color.surface],
    ["solid with a badge", { solid: true, badge: "(2)" }, { borderColor: color.danger, backgroundColor: color.teal }, color.ink],
  ])("%s looks as it should", (_, flags, frame, labelColor) => {
    render(<SmallButton label="Chat" onPress={jest.fn()} {...flags} />);
    // The name is "Chat" in the badge row too, because the badge is not part of what is announced.
    expect(screen.getByRole("button", { name: "Chat" })).toHaveStyle(frame);
    // The pattern is tied to the start only, since the label's text in the badge row reads "Chat
    // (2)".
    expect(screen.getByText(/^Chat/)).toHaveStyle({ color: labelColor });
  });

  it("shows a badge after one blank in the danger colour and is announced by its label alone", () => {
    render(<SmallButton label="Chat" badge="(3)" onPress={jest.fn()} />);
    const button = screen.getByRole("button", { name: "Chat" });
    expect(button).toHaveTextContent("Chat (3)");
    // The blank belongs to the nested badge text, not to the label.
    expect(screen.getByText(" (3)")).toHaveStyle({ color: color.danger });
    expect(button).toHaveStyle({ borderColor: color.danger });
  });

  it("an empty badge shows nothing and leaves the outline", () => {
    render(<SmallButton label="Chat" badge="" onPress={jest.fn()} />);
    const button = screen.getByRole("button", { name: "Chat" });
    // The exact match makes any trace of a badge after the label fail.
    expect(button).toHaveTextContent("Chat", { exact: true });
    expect(button).toHaveStyle({ borderColor: color.indigo });
  });

  it("busy ignores presses, is dimmed and reports busy and disabled; disabled alone is not busy", async () => {
    const onPress = jest.fn();
    const { rerender } = render(<SmallButton label="Accept" onPress={onPress} busy />);
    const button = screen.getByRole("button", { name: "Accept" });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    // A rerender replaces the properties rather than merging them, so busy is gone and disabled is
    // the only flag left.
    rerender(<SmallButton label="Accept" onPress={onPress} disabled />);
    expect(screen.getByRole("button", { name: "Accept" })).not.toBeBusy();
    expect(screen.getByRole("button", { name: "Accept" })).toBeDisabled();
  });

  it("grow buttons share a row from a 45 % basis, at least 52 high; accessibilityLabel wins", async () => {
    const onPress = jest.fn();
    render(
      <Actions>
        <SmallButton label="Yes" accessibilityLabel="Accept the quote" grow onPress={onPress} />
        <SmallButton label="No" grow onPress={jest.fn()} />
      </Actions>,
    );
    // The button that draws "Yes" is found by its longer spoken name, which shows that
    // accessibilityLabel comes before label.
    const yes = screen.getByRole("button", { name: "Accept the quote" });
    // The height of 52 shows that the grow style overrides the base minimum of 44, as it comes
    // later in the style list.
    expect(yes).toHaveStyle({ flexBasis: "45%", flexGrow: 1, flexShrink: 1, minHeight: 52 });
    await userEvent.press(yes);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("IconButton and EditButton", () => {
  it("an IconButton is named by its label, which is never drawn", async () => {
    const onPress = jest.fn();
    render(<IconButton icon="add-circle-outline" label="Add a service" onPress={onPress} />);
    await userEvent.press(screen.getByRole("button", { name: "Add a service" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Text queries see drawn text only, so the name that just found the button must yield nothing
    // here.
    expect(screen.queryByText("Add a service")).toBeNull();
  });

  it("a disabled IconButton is dimmed and ignores presses; busy reports busy", async () => {
    const onPress = jest.fn();
    const { rerender } = render(<IconButton icon="add-circle-outline" label="Add" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Add" });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Dimming leaves the touch area at its full 44 by 44.
    expect(button).toHaveStyle({ opacity: 0.5, width: 44, height: 44 });
    // Without disabled in the new properties, the busy state has to come from the busy flag alone.
    rerender(<IconButton icon="add-circle-outline" label="Add" onPress={onPress} busy />);
    expect(screen.getByRole("button", { name: "Add" })).toBeBusy();
  });

  // EditButton adds only the fixed icon, so what matters is that its label and press handler reach
  // the inner button.
  it("EditButton presses through", async () => {
    const onPress = jest.fn();
    render(<EditButton label="Edit: About" onPress={onPress} />);
    await userEvent.press(screen.getByRole("button", { name: "Edit: About" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("titles, cards and switches", () => {
  it("a SectionTitle with an arrow reads as title, blank, arrow in the title's colour", () => {
    // A tint other than the default shows that title and arrow both follow the property.
    render(<SectionTitle text="Bookings" arrow="▸" tint={color.danger} />);
    const title = screen.getByRole("header");
    expect(title).toHaveTextContent("Bookings ▸");
    expect(title).toHaveStyle({ color: color.danger, fontFamily: font.heading, fontSize: 18 });
    // The arrow is a nested Text with its own style, so its colour is checked separately from the
    // title's.
    expect(screen.getByText(" ▸")).toHaveStyle({ color: color.danger });
  });

  it("a finished SectionHeader draws its title in DONE_TEXT next to its controls", () => {
    render(
      <SectionHeader title="About" done>
        <EditButton label="Edit: About" onPress={jest.fn()} />
      </SectionHeader>,
    );
    expect(screen.getByRole("header", { name: "About" })).toHaveStyle({ color: DONE_TEXT });
    // Ties the constant to the theme's ink, the colour that a title without a tint also has.
    expect(DONE_TEXT).toBe(color.ink);
    // The controls are passed as children and must still be drawn when the section is done.
    expect(screen.getByRole("button", { name: "Edit: About" })).toBeOnTheScreen();
  });

  it("a Card with list and done has the dashed indigo border on the divider background", () => {
    render(
      <Card list done>
        <Text>Invoice 7</Text>
      </Card>,
    );
    // The card has no role or label to search for, so its box is reached by climbing two parents
    // from the text. Another wrapper in between would need a longer climb.
    expect(screen.getByText("Invoice 7").parent?.parent).toHaveStyle({
      borderStyle: "dashed",
      borderWidth: 2,
      borderColor: color.indigo,
      backgroundColor: color.divider,
    });
  });

  it("a SwitchRow reports the flip and springs back when the caller keeps the value", () => {
    const onChange = jest.fn();
    render(<SwitchRow label="Works remotely" value={false} onChange={onChange} />);
    const toggle = screen.getByLabelText("Works remotely");
    fireEvent(toggle, "valueChange", true);
    expect(onChange).toHaveBeenCalledWith(true);
    // The event carried true, but the mock stored nothing, so the switch still gets false from its
    // caller.
    expect(toggle).toHaveProp("value", false);
  });

  it("a SwitchRow whose caller updates the value shows the new state", () => {
    // Here the state setter serves as onChange, which closes the loop that the mock in the test
    // before leaves open.
    function Controlled() {
      const [on, setOn] = useState(false);
      return <SwitchRow label="Remote" value={on} onChange={setOn} />;
    }
    render(<Controlled />);
    fireEvent(screen.getByLabelText("Remote"), "valueChange", true);
    expect(screen.getByLabelText("Remote")).toHaveProp("value", true);
  });
});

describe("FormScreen", () => {
  it("shows the banner title, the children and then the footer, and hands out the scroll view", () => {
    // Stays null until the page is mounted, and is filled only if FormScreen passes it on to its
    // scroll view.
    const scrollRef = createRef<FormScrollHandle>();
    function Page() {
      return (
        <FormScreen title="Invoices" scrollRef={scrollRef} footer={<Text>footer</Text>}>
          <Text>first card</Text>
          <Text>last card</Text>
        </FormScreen>
      );
    }
    // The page is mounted as the index route of a test router. The stack's own header is off, so
    // the title found below is the banner's.
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Page });
    expect(screen.getByText("Invoices")).toBeOnTheScreen();
    // The matches come in tree order and the title "Invoices" is not among them, so the list shows
    // that the footer follows the last child.
    const texts = screen.getAllByText(/card|footer/).map((node) => node.props.children);
    expect(texts).toEqual(["first card", "last card", "footer"]);
    expect(scrollRef.current).not.toBeNull();
    // UNSAFE_getByType throws unless there is exactly one ScrollView, so this also rules out a
    // second one nested inside the frame.
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({ keyboardShouldPersistTaps: "handled", bottomOffset: KEYBOARD_GAP });
  });
});
