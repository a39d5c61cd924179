/*
 * Pins down the look, accessibility state and press behaviour of the small shared controls, each
 * rendered on its own. Controls are mostly found by role and spoken name, so a test also fails
 * when assistive technology would no longer find them that way. Colours are compared with the
 * theme's values, so changing a shade there needs no change here.
 */
import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Info } from "@/ui/Info";
import { KEYBOARD_GAP } from "@/ui/keyboardGap";
import { LinkText } from "@/ui/LinkText";

/**
 * A style can be a nested array. Flattening merges it with later entries winning, which gives the
 * border colour that takes effect.
 */
function borderColorOf(style: StyleProp<TextStyle>) {
  return StyleSheet.flatten(style)?.borderColor;
}

describe("ErrorText", () => {
  it.each([["null", null], ["empty", ""], ["absent", undefined]])("draws nothing when %s", (_, text) => {
    render(
      <View testID="box">
        <ErrorText text={text} />
      </View>,
    );
    // The wrapper must have no child at all, so even a Text with nothing in it would fail.
    expect(screen.getByTestId("box")).toBeEmptyElement();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows one danger-coloured line announced as an alert", () => {
    render(<ErrorText text="Wrong password" />);
    // Looking the line up by role is the check that it counts as an alert, and getByRole throws if
    // there is more than one.
    const line = screen.getByRole("alert");
    expect(line).toHaveTextContent("Wrong password");
    expect(line).toHaveStyle({ color: color.danger });
  });
});

describe("Button", () => {
  it("calls onPress and reports its state", async () => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} selected />);
    const button = screen.getByRole("button", { name: "Send" });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toBeBusy();
    expect(button).toBeEnabled();
    // Selected is reported to assistive technology and also shown by the teal fill checked next.
    expect(button).toBeSelected();
    expect(button).toHaveStyle({ backgroundColor: color.teal });
  });

  it("while busy ignores presses, keeps its label, is dimmed and reports busy and disabled", async () => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} busy />);
    const button = screen.getByRole("button", { name: "Send" });
    await userEvent.press(button);
    // The press is tried in two ways: userEvent plays the whole press sequence, while fireEvent
    // sends just the press event. Neither may reach the handler.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveTextContent("Send");
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    // Busy is shown by dimming with the label kept, so no indicator with the progressbar role may
    // appear.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("disabled alone reports disabled but not busy", async () => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Send" });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Busy implies disabled, as the test before shows, but disabled must not imply busy.
    expect(button).not.toBeBusy();
    expect(button).toBeDisabled();
  });

  it("is announced by a11yLabel while it shows label", () => {
    render(<Button label="Send" a11yLabel="Sending…" onPress={jest.fn()} />);
    const button = screen.getByRole("button", { name: "Sending…" });
    // The button was found by its spoken name, so this proves that the drawn text stays separate
    // from it.
    expect(button).toHaveTextContent("Send");
  });

  it("a busy danger button keeps the danger fill, dimmed, with a surface-coloured label", () => {
    render(<Button label="Delete" onPress={jest.fn()} danger busy />);
    const button = screen.getByRole("button", { name: "Delete" });
    // The fill comes from danger and the opacity from busy, so both flags have to take effect
    // together.
    expect(button).toHaveStyle({ backgroundColor: color.danger, opacity: 0.6 });
    expect(screen.getByText("Delete")).toHaveStyle({ color: color.surface });
  });
});

describe("LinkText", () => {
  it("has the link role and calls onPress", async () => {
    const onPress = jest.fn();
    render(<LinkText label="Forgot password?" onPress={onPress} />);
    // The query itself checks the role, since a control with the button role would not be found
    // here.
    await userEvent.press(screen.getByRole("link", { name: "Forgot password?" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("disabled ignores presses and is dimmed", async () => {
    const onPress = jest.fn();
    render(<LinkText label="Back" onPress={onPress} disabled />);
    const link = screen.getByRole("link", { name: "Back" });
    await userEvent.press(link);
    expect(onPress).not.toHaveBeenCalled();
    expect(link).toBeDisabled();
    expect(link).toHaveStyle({ opacity: 0.6 });
  });
});

describe("Field", () => {
  // Fixes everything but error and hint, so a rerender updates the mounted Field through these two
  // properties alone.
  function Form({ error, hint }: { error: string | null; hint?: string }) {
    return <Field label="E-mail" hint={hint} error={error} value="" onChangeText={jest.fn()} />;
  }

  it("names the input by its label and hint and hands other properties on", () => {
    const onChangeText = jest.fn();
    render(<Field label="E-mail" hint="We never share it" value="a" onChangeText={onChangeText} maxLength={5} />);
    const input = screen.getByLabelText("E-mail");
    expect(input).toHaveProp("accessibilityHint", "We never share it");
    // maxLength stands for the properties that Field merely passes on to its input.
    expect(input).toHaveProp("maxLength", 5);
    expect(input).toHaveProp("placeholderTextColor", color.placeholder);
    fireEvent.changeText(input, "ab");
    expect(onChangeText).toHaveBeenCalledWith("ab");
    expect(screen.getByText("We never share it")).toBeOnTheScreen();
  });

  it("loses the danger border and the error line in the same redraw", () => {
    const { rerender } = render(<Form error="Required" />);
    expect(borderColorOf(screen.getByLabelText("E-mail").props.style)).toBe(color.danger);
    expect(screen.getByRole("alert")).toHaveTextContent("Required");
    // Both checks below follow this one rerender with no waiting, so the border and the error line
    // must depend on the same error value.
    rerender(<Form error={null} />);
    expect(borderColorOf(screen.getByLabelText("E-mail").props.style)).toBe(color.border);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws nothing between label and input for an empty hint", () => {
    render(<Form error={null} hint="" />);
    // Collects the children of every Text component, so an empty hint line would show up as an
    // extra entry beside the label.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual(["E-mail"]);
    // The empty hint must reach the input as undefined, not as an empty string.
    expect(screen.getByLabelText("E-mail").props.accessibilityHint).toBeUndefined();
  });
});

it("Info draws a 16-point ink paragraph; the keyboard gap is 24", () => {
  render(<Info text="Hello" />);
  expect(screen.getByText("Hello")).toHaveStyle({ color: color.ink, fontSize: 16, lineHeight: 22 });
  // The number is written out so that changing the shared constant fails here. Tests that compare
  // with the constant itself would go along with the change.
  expect(KEYBOARD_GAP).toBe(24);
});
