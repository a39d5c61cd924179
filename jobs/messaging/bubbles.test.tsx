/*
 * Checks the texts written for cards, what a message bubble draws for text, card and photo
 * messages, and the report form from its button to the request it sends. The bubble tests build
 * their input with `message()`, whose defaults describe a text from the other side. The report
 * tests go through `openReport()`, which seeds a thread and a message in the service double, signs
 * in the reader and opens the form. They then judge the outcome by the calls the double has
 * recorded. The double and the app language are shared by the tests, so both are set back before
 * each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Image } from "react-native";
import type { Card, Message } from "@/contract";
import { setLang } from "@/core/i18n/language";
import { t } from "@/core/i18n/text";
import { cardText } from "@/jobs/messaging/cardText";
import { MessageBubble } from "@/jobs/messaging/MessageBubble";
import { formatAmount } from "@/ui/format";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();

// A test below switches the language to German; without this step the tests after it would start
// in German.
beforeEach(() => {
  service.reset();
  act(() => setLang("en"));
});

const REF = "00000000-0000-4000-a000-000000000001";

/**
 * The overrides are spread last, so an explicit null wins too: `body: null` replaces "Hello".
 */
function message(fields: Partial<Message> = {}): Message {
  return {
    id: "m1",
    threadId: "t1",
    mine: false,
    kind: "text",
    body: "Hello",
    photoUrl: null,
    card: null,
    createdAt: "2026-03-01T10:00:00Z",
    ...fields,
  };
}

describe("cardText", () => {
  // Expected texts are functions because the table is built while tests are collected, before
  // `beforeEach` sets the language. The row with amount 0 guards against treating zero as no
  // amount.
  it.each<[string, Card, () => string]>([
    ["a quote of 0 EUR", { type: "quote", refId: REF, amount: 0, currency: "EUR", version: 2 }, () =>
      t("chat.card.quote", { amount: formatAmount(0, "EUR"), version: "2" })],
    ["a quote without currency", { type: "quote", refId: REF, amount: 80, currency: "", version: 3 }, () =>
      t("chat.card.quoteBare", { version: "3" })],
    ["an acceptance", { type: "acceptance", refId: REF, amount: 120.5, currency: "EUR" }, () =>
      t("chat.card.acceptance", { amount: formatAmount(120.5, "EUR") })],
    ["an additional task with amount", { type: "additional-task", refId: REF, amount: 40, currency: "EUR" }, () =>
      t("chat.card.additionalTask", { amount: formatAmount(40, "EUR") })],
    ["an additional task without amount", { type: "additional-task", refId: REF }, () => t("chat.card.additionalTaskRequested")],
  ])("writes %s", (_, card, expected) => {
    expect(cardText(card)).toBe(expected());
    // Both sides of the equality come from `t`, so a placeholder left unfilled in both would pass
    // it; a leftover brace fails here.
    expect(cardText(card)).not.toMatch(/[{}]/);
  });

  it("follows the app language", () => {
    const card: Card = { type: "acceptance", refId: REF, amount: 10, currency: "EUR" };
    act(() => setLang("de"));
    // Written out instead of built with `t`, so it proves the switch to German. `\s` also accepts
    // a no-break space before the euro sign.
    expect(cardText(card)).toMatch(/^Angebot angenommen: 10,00\s€$/);
  });
});

describe("MessageBubble", () => {
  const onPhotoError = jest.fn();
  beforeEach(() => onPhotoError.mockClear());

  it("shows a card with its explanation and nothing else", () => {
    // The message is not the reader's own, so the missing report button is due to the card.
    render(<MessageBubble message={message({ kind: "card", body: "hidden", card: { type: "additional-task", refId: REF } })} onPhotoError={onPhotoError} />);
    expect(screen.getByText(t("chat.card.additionalTaskRequested"))).toBeTruthy();
    expect(screen.getByText(t("additionalTask.explainer"))).toBeTruthy();
    expect(screen.queryByText("hidden")).toBeNull();
    expect(screen.queryByRole("button", { name: t("chat.report.action") })).toBeNull();
  });

  it("shows a card message without a card as a plain bubble with body and time", () => {
    render(<MessageBubble message={message({ kind: "card", body: "Quote sent" })} onPhotoError={onPhotoError} />);
    expect(screen.getByText("Quote sent")).toBeTruthy();
    // Only the year is matched, which holds in any time zone and date format.
    expect(screen.getByText(/2026/)).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("offers the report control for mine = %s: %i", (mine, count) => {
    render(<MessageBubble message={message({ mine })} onPhotoError={onPhotoError} />);
    expect(screen.queryAllByRole("button", { name: t("chat.report.action") })).toHaveLength(count);
  });

  it("asks for fresh links when a photo fails and keeps its box", () => {
    // URL schemes ignore case, so the upper-case link must still give a photo; otherwise the
    // lookup below throws.
    render(<MessageBubble message={message({ kind: "photo", body: null, photoUrl: "HTTPS://img.example/1.jpg" })} onPhotoError={onPhotoError} />);
    const photo = screen.getByLabelText(t("chat.photo"));
    fireEvent(photo, "error");
    expect(onPhotoError).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText(t("chat.photo"))).toBeNull();
  });

  it("shows no image for a link of another scheme", () => {
    render(<MessageBubble message={message({ kind: "photo", body: "see", photoUrl: "file:///etc/passwd" })} onPhotoError={onPhotoError} />);
    // Searching by component type also finds an image that carries no label.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText("see")).toBeTruthy();
  });
});

describe("Report", () => {
  // The provider wrote the message and the customer is signed in. The bubble gets the seeded ids,
  // so the report names a message the double holds.
  async function openReport() {
    const customer = seedUser(service, "cora@example.com");
    const provider = seedUser(service, "paul@example.com");
    const { id: threadId } = service.seed("thread", { customerId: customer.id, providerId: provider.id }) as { id: string };
    const { id } = service.seed("message", { threadId, fromUserId: provider.id, body: "rude" }) as { id: string };
    storeSession(service, customer.id);
    render(<MessageBubble message={message({ id, threadId, body: "rude" })} onPhotoError={() => undefined} />);
    fireEvent.press(screen.getByRole("button", { name: t("chat.report.action") }));
    return { id };
  }
  // Looked up anew at each call, so a check after a redraw sees the current props.
  const reasonField = () => screen.getByLabelText(t("chat.report.reasonLabel"));
  const sendButton = () => screen.getByRole("button", { name: t("chat.report.send") });

  it("keeps sending off for a reason of spaces and takes at most 500 characters", async () => {
    await openReport();
    fireEvent.changeText(reasonField(), "   ");
    expect(sendButton()).toBeDisabled();
    expect(reasonField().props.maxLength).toBe(500);
    fireEvent.press(sendButton());
    expect(service.callsTo("POST", "/app-api/v1/messages/:id/report")).toHaveLength(0);
  });

  it("sends the trimmed reason and thanks", async () => {
    await openReport();
    fireEvent.changeText(reasonField(), "  spam  ");
    fireEvent.press(sendButton());
    expect(await screen.findByText(t("chat.report.done"))).toBeTruthy();
    expect(service.callsTo("POST", "/app-api/v1/messages/:id/report")[0].body).toEqual({ reason: "spam" });
  });

  it("sends one report for two taps before the next draw", async () => {
    await openReport();
    fireEvent.changeText(reasonField(), "spam");
    // One outer `act` holds back the redraw until both taps are done, so a button disabled by
    // state alone would let the second through.
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(await screen.findByText(t("chat.report.done"))).toBeTruthy();
    expect(service.callsTo("POST", "/app-api/v1/messages/:id/report")).toHaveLength(1);
  });

  it("shows a failure and keeps the reason", async () => {
    await openReport();
    // Set after the form is open and before the tap, so the report request is the one that fails.
    service.failNext("POST", "/app-api/v1/messages/:id/report", 503);
    fireEvent.changeText(reasonField(), "spam");
    fireEvent.press(sendButton());
    expect(await screen.findByText(t("error.server"))).toBeTruthy();
    expect(reasonField().props.value).toBe("spam");
    // The button may come back later than the error text, hence the wait.
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });
});
