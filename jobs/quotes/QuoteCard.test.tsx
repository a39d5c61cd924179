/*
 * Renders the quote card alone with sample quotes and checks which texts and controls each mix of
 * status and callbacks gives. Expected texts are partly literal English and partly read from the
 * text table, so the language is set before each test. The last test switches it while the card
 * stays mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { QuoteStatus } from "@/contract";
import { setLang, t } from "@/core/i18n/text";
import { formatAmount } from "@/ui/format";
import { formatWhen } from "@/ui/when/dateTexts";
import { QuoteCard } from "@/jobs/quotes/QuoteCard";
import { aQuote } from "@/test/jobRecords";

// Literals such as "Open" and "€1,250.50" match only in English, and a test that ends in German
// must not pass that on.
beforeEach(() => setLang("en"));
afterAll(() => setLang("de"));

/**
 * The query returns null instead of throwing, so the same helper serves the tests that expect no
 * button.
 */
const accept = () => screen.queryByRole("button", { name: t("booking.confirmQuote") });

describe("QuoteCard", () => {
  it.each<[QuoteStatus, string, boolean]>([
    ["sent", "Open", true],
    ["accepted", "Accepted", false],
    ["superseded", "Replaced", false],
    ["expired", "Expired", false],
    ["declined", "Declined", false],
  ])("a %s quote says %s with its validity; accept button: %s", (status, word, acceptable) => {
    // The callback is passed for each status, so a missing button is down to the status alone.
    const onConfirm = jest.fn();
    render(<QuoteCard quote={aQuote({ status, expiresAt: "2026-04-27T09:00:00Z" })} onConfirm={onConfirm} />);
    expect(screen.getByText(`${word} · Valid until ${formatWhen("2026-04-27T09:00:00Z")}`)).toBeTruthy();
    if (acceptable) {
      fireEvent.press(accept()!);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    } else {
      expect(accept()).toBeNull();
    }
  });

  it("the provider's view of an open quote has no accept button, and no PDF link without a document", () => {
    render(<QuoteCard quote={aQuote({ status: "sent" })} />);
    // The status would allow accepting here; only the absent onConfirm keeps the button away.
    expect(accept()).toBeNull();
    expect(screen.queryByText(t("quote.pdf"))).toBeNull();
  });

  it("shows price, scope and the open time; the PDF link calls its action; busy holds the accept button", () => {
    const onPdf = jest.fn();
    const onConfirm = jest.fn();
    render(<QuoteCard quote={aQuote({ amount: 1250.5, scope: "New tap and seals" })} onConfirm={onConfirm} onPdf={onPdf} busy />);
    expect(screen.getByText("€1,250.50")).toBeTruthy();
    expect(screen.getByText("New tap and seals")).toBeTruthy();
    expect(screen.getByText("Date and time still to be confirmed")).toBeTruthy();
    fireEvent.press(screen.getByText(t("quote.pdf")));
    expect(onPdf).toHaveBeenCalledTimes(1);
    // A busy button is still found by its role and name, but the press must not reach onConfirm.
    fireEvent.press(accept()!);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("follows a language switch: amount, suggested time and status", () => {
    const quote = aQuote({ amount: 80, startAt: "2026-05-02T09:00:00Z" });
    render(<QuoteCard quote={quote} />);
    expect(screen.getByText(`Suggested time: ${formatWhen(quote.startAt!)}`)).toBeTruthy();
    act(() => setLang("de"));
    expect(screen.getByText(formatAmount(80, "EUR"))).toBeTruthy();
    // The check above uses the formatter on both sides, so this one pins the German form itself;
    // \s also matches a no-break space before the sign.
    expect(formatAmount(80, "EUR")).toMatch(/^80,00\s€$/);
    expect(screen.getByText(t("booking.quoteSuggested", { when: formatWhen(quote.startAt!) }))).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${t("quoteStatus.sent")} · `))).toBeTruthy();
  });
});
