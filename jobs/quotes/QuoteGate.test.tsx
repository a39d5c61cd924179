/*
 * Checks the list of open set-up steps: which rows appear, in what order, under which heading, and
 * what a press reports back. Row names are rebuilt from the text table, while some headings are
 * literal English to pin the counted wording.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setLang, t } from "@/core/i18n/text";
import { QuoteGate } from "@/jobs/quotes/QuoteGate";

beforeEach(() => setLang("en"));

// A row is named by its texts in the order shown.
const rowLabel = (title: string, hint?: string) => `${[t(title), ...(hint ? [t(hint)] : [])].join(". ")}: ${t("quoteGate.doIt")}`;

describe("QuoteGate", () => {
  it("lists the known steps in the service's order under the counted heading, each row doing its step", () => {
    const onDo = jest.fn();
    // "later-step" is not a known step, so it gets no row and is not counted: three entries in,
    // two in the heading.
    render(<QuoteGate steps={["taxId", "later-step", "payout"]} onDo={onDo} />);
    expect(screen.getByRole("header")).toHaveTextContent("To send quotes, 2 steps are missing");
    const rows = screen.getAllByRole("button");
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([rowLabel("quoteGate.taxId"), rowLabel("quoteGate.payout", "quoteGate.payoutHint")]);
    expect(rows[1].props.accessibilityLabel).toContain("About 5 minutes with Stripe");
    // Pressed in reverse order, so the recorded calls show that each row reports its own step.
    fireEvent.press(rows[1]);
    fireEvent.press(rows[0]);
    expect(onDo.mock.calls).toEqual([["payout"], ["taxId"]]);
  });

  it("says one step for one row, and takes a heading and note of the caller's own", () => {
    const { rerender } = render(<QuoteGate steps={["consent"]} onDo={jest.fn()} />);
    expect(screen.getByRole("header")).toHaveTextContent("To send quotes, 1 step is missing");
    expect(screen.getByText("One tap")).toBeTruthy();
    // The same single step is drawn again; the caller's heading now replaces the counted one.
    rerender(<QuoteGate steps={["consent"]} onDo={jest.fn()} heading="Before you go live" note="Takes a minute" />);
    expect(screen.getByRole("header")).toHaveTextContent("Before you go live");
    expect(screen.getByText("Takes a minute")).toBeTruthy();
  });

  it("follows a language switch", () => {
    render(<QuoteGate steps={["payout"]} onDo={jest.fn()} />);
    act(() => setLang("de"));
    expect(screen.getByRole("header")).toHaveTextContent(t("quoteGate.headingOne"));
    expect(screen.getByRole("button", { name: rowLabel("quoteGate.payout", "quoteGate.payoutHint") })).toBeTruthy();
    // Without this, a German text equal to the English one would let the checks above pass with no
    // switch at all.
    expect(t("quoteGate.headingOne")).not.toBe("To send quotes, 1 step is missing");
  });
});
