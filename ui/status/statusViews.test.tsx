/*
 * Renders each status view alone and checks what a person would see or hear: texts, alerts,
 * colours and button presses. Expected texts mostly come from t and errorText, so a changed
 * wording does not break the tests.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { View } from "react-native";
import { errorText, setLang, t } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { DoneBar } from "@/ui/status/DoneBar";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { TEST_SUPPORT_EMAIL } from "@/test/fakes/appConfig";

describe("status views", () => {
  // Some tests look for the literal button name "Done", so the language has to be English.
  beforeEach(() => setLang("en"));

  it("Loading shows no indicator and no text", () => {
    render(
      <View testID="body">
        <Loading />
      </View>,
    );
    // The pattern matches a text with at least one character, so even a single letter would fail
    // this.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("Empty shows its text centred in ink", () => {
    render(<Empty text="No invoices yet" />);
    expect(screen.getByText("No invoices yet")).toHaveStyle({ color: color.ink, fontSize: 16, textAlign: "center" });
  });

  // Each row pairs a code with the key of its text; "Something odd" is no known code and falls
  // back to the generic one.
  it.each([
    ["network", "error.network"],
    ["Something odd", "error.generic"],
    ["HTTP 502", "error.server"],
    ["Not found", "error.notFound"],
  ])("ErrorRetry with %s announces the text of %s and retries", async (code, key) => {
    const onRetry = jest.fn();
    render(<ErrorRetry code={code} onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent(t(key));
    // Makes sure the key has a real translation; otherwise the line above could pass by comparing
    // two bare keys.
    expect(t(key)).not.toBe(key);
    await userEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("ErrorRetry fills in the support address", () => {
    render(<ErrorRetry code="HTTP 500" onRetry={jest.fn()} />);
    expect(screen.getByRole("alert")).toHaveTextContent(errorText("HTTP 500"));
    // The dots of the address are escaped, as an unescaped dot would match any character.
    expect(screen.getByRole("alert")).toHaveTextContent(new RegExp(TEST_SUPPORT_EMAIL.replace(/\./g, "\\.")));
  });

  // Both values are falsy, so DoneBar leaves out the alert.
  it.each([undefined, ""])("DoneBar with message %p shows the button alone", (message) => {
    render(<DoneBar onPress={jest.fn()} message={message} />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "Done" })).toBeEnabled();
  });

  it("DoneBar shows its message as an alert above the button; disabled ignores presses", async () => {
    const onPress = jest.fn();
    const { rerender } = render(<DoneBar onPress={onPress} message="Add a photo first" disabled />);
    expect(screen.getByRole("alert")).toHaveTextContent("Add a photo first");
    const button = screen.getByRole("button", { name: "Done" });
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    // Leaving out disabled restores its default of false. The final count of 1 therefore belongs
    // to the second press alone.
    rerender(<DoneBar onPress={onPress} />);
    await userEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
