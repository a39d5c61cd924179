/*
 * Starts the whole app at a URL with a service double behind it and checks the invoice and
 * commission lists as a person meets them. Each test seeds documents, starts the app, then finds
 * rows by their accessible names. PDF taps are followed on two sides: the calls the double
 * recorded and the addresses the browser fake opened. Seeding and queued failures come before the
 * start, because the first load already needs them.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { setLang, t } from "@/core/i18n/text";
import { BRAND_NAME } from "@/core/config";
import { formatDay } from "@/ui/when/dateTexts";
import { browserFake } from "@/test/fakes/browser";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { freshStores, startApp } from "@/test/app";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const ISSUED = "2025-03-14T10:00:00.000Z";
let userId: string;

// Every test begins with an empty double, fresh stores and a newly seeded, signed-in user. The
// language is set to German because many expectations spell out German texts.
beforeEach(() => {
  service.reset();
  freshStores();
  setLang("de");
  userId = seedUser(service).id;
  storeSession(service, userId);
});

/**
 * The given fields are spread last, so a test can replace the owner or the issue time, as R-9
 * does. The returned id is the one that appears in the PDF path.
 */
const seedInvoice = (fields: Record<string, unknown>) =>
  (service.seed("invoice", { userId, issuedAt: ISSUED, ...fields }) as { id: string }).id;

/**
 * getByRole throws on no match and on several, so each use also checks that exactly one such
 * button exists.
 */
const row = (name: RegExp | string) => screen.getByRole("button", { name });

describe("invoice list", () => {
  it("shows a customer's receipt with its party, day and amount, in the service's order", async () => {
    seedInvoice({ number: "R-7", kind: "receipt", role: "customer", counterparty: "Bob Builder", total: 80 });
    seedInvoice({ number: "R-9", kind: "invoice", role: "provider", counterparty: "Cleo Kunde", total: 120.5, issuedAt: "2025-04-01T10:00:00.000Z" });
    startApp("/invoices");
    expect(await screen.findByText("Beleg R-7")).toBeOnTheScreen();
    expect(screen.getByText("Von Bob Builder")).toBeOnTheScreen();
    expect(screen.getByText(`${formatDay(ISSUED)} · 80,00 €`)).toBeOnTheScreen();
    expect(screen.getByText("An Cleo Kunde")).toBeOnTheScreen();
    // The double answers newest first; the screen keeps that order.
    const titles = screen.getAllByText(/^(Beleg|Rechnung) R-/).map((node) => [node.props.children].flat().join("").trim());
    // R-7 was seeded first but issued on 14 March, R-9 on 1 April, so seeding order would fail
    // here.
    expect(titles).toEqual(["Rechnung R-9", "Beleg R-7"]);
    // The button's accessible name carries the whole row, from title and party to the action.
    expect(row(/^Beleg R-7\. Von Bob Builder\. .* Beleg R-7 als PDF öffnen$/)).toBeOnTheScreen();
  });

  it("shows a document not ready as disabled and makes no call on a tap", async () => {
    seedInvoice({ number: "R-8", pdfReady: false });
    startApp("/invoices");
    expect(await screen.findByText(t("invoice.notReadyShort"))).toBeOnTheScreen();
    expect(row(/Beleg R-8 als PDF öffnen$/)).toBeDisabled();
    fireEvent.press(row(/Beleg R-8 als PDF öffnen$/));
    // An empty async act lets pending work run, so a request started by the press would be
    // recorded before the check for none.
    await act(async () => undefined);
    expect(service.callsTo("GET", "/app-api/v1/invoices/:id/pdf")).toEqual([]);
  });

  it("opens a ready PDF in the in-app browser; a second row waits while the first opens", async () => {
    const first = seedInvoice({ number: "R-1" });
    seedInvoice({ number: "R-2" });
    startApp("/invoices");
    fireEvent.press(await screen.findByRole("button", { name: /Beleg R-1 als PDF öffnen$/ }));
    await waitFor(() => expect(browserFake.opened()).toEqual(["https://files.fentra.test/invoices/R-1.pdf"]));
    // The row stays busy for as long as the browser is open, not just while the link is fetched.
    expect(row(/Beleg R-1 als PDF öffnen$/)).toBeBusy();
    fireEvent.press(row(/Beleg R-2 als PDF öffnen$/));
    await act(async () => browserFake.close());
    // The list holds the first document's path alone: the press on R-2 was dropped, not queued
    // until the browser closed.
    expect(service.callsTo("GET", "/app-api/v1/invoices/:id/pdf").map((call) => call.path)).toEqual([`/app-api/v1/invoices/${first}/pdf`]);
    expect(row(/Beleg R-1 als PDF öffnen$/)).not.toBeBusy();
  });

  it("shows a PDF that is still being made above the rows; the next opening clears it", async () => {
    seedInvoice({ number: "R-3" });
    // The failure is queued for one call, so the first press gets the 409 and the second press
    // gets a real link.
    service.failNext("GET", "/app-api/v1/invoices/:id/pdf", 409, { error: "NOT_READY" });
    startApp("/invoices");
    fireEvent.press(await screen.findByRole("button", { name: /^Beleg R-3/ }));
    expect(await screen.findByText(t("error.invoiceNotReady"))).toBeOnTheScreen();
    fireEvent.press(row(/^Beleg R-3/));
    await waitFor(() => expect(screen.queryByText(t("error.invoiceNotReady"))).toBeNull());
    await waitFor(() => expect(browserFake.opened()).toHaveLength(1));
  });

  it("shows the failed first load with a retry, then the rows", async () => {
    seedInvoice({ number: "R-4" });
    // Just the first load fails; the retry button sends the request again and gets the seeded row.
    service.failNext("GET", "/app-api/v1/invoices", 503, { error: "Service unavailable" });
    startApp("/invoices");
    fireEvent.press(await screen.findByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText("Beleg R-4")).toBeOnTheScreen();
  });

  // A further path segment selects nothing, even when it equals a document's number: R-5 shows
  // beside R-4.
  it.each(["/invoices/any-id", "/invoices/R-4"])("shows the whole list on %s", async (url) => {
    seedInvoice({ number: "R-4" });
    seedInvoice({ number: "R-5" });
    startApp(url);
    expect(await screen.findByText("Beleg R-4")).toBeOnTheScreen();
    expect(screen.getByText("Beleg R-5")).toBeOnTheScreen();
  });

  it("shows the empty text and follows a switch of the language", async () => {
    startApp("/invoices");
    expect(await screen.findByText(t("invoice.none"))).toBeOnTheScreen();
    // The language changes while the screen is mounted, so the texts must be translated again
    // without a new start or load.
    act(() => setLang("en"));
    expect(screen.getByText("No invoices yet.")).toBeOnTheScreen();
    expect(screen.getAllByText("Invoices and receipts").length).toBeGreaterThan(0);
  });
});

describe("commission list", () => {
  it("names the brand when there are none", async () => {
    service.seed("profile", { userId });
    startApp("/invoices/commission");
    const empty = await screen.findByText(t("invoice.commissionNone"));
    expect(empty.props.children).toContain(BRAND_NAME);
  });

  it("shows the month and opens the commission PDF", async () => {
    service.seed("profile", { userId });
    // The month and the issue day differ on purpose: the row must say March, from the month field,
    // though the document was issued in April. The owner is named by providerId here, not by
    // userId as for invoices.
    service.seed("commissionInvoice", { providerId: userId, number: "P-3", month: "2025-03", issuedAt: "2025-04-02T08:00:00.000Z", total: 15 });
    startApp("/invoices/commission");
    expect(await screen.findByText("Provisionsrechnung P-3")).toBeOnTheScreen();
    expect(screen.getByText("Provision für März 2025")).toBeOnTheScreen();
    fireEvent.press(row(/Provisionsrechnung P-3 als PDF öffnen$/));
    await waitFor(() => expect(browserFake.opened()).toEqual(["https://files.fentra.test/commission/P-3.pdf"]));
  });
});

describe("the invoices folder", () => {
  it("shows a guest the prompt titled with the jobs tab", async () => {
    // Drops the session that beforeEach stored. It has to happen before the start, or the app
    // would come up signed in.
    secureStoreFake.reset();
    startApp("/invoices");
    expect(await screen.findByText(t("auth.needLogin"))).toBeOnTheScreen();
    // The prompt's own title, not the tab bar's label of the same text.
    expect(screen.getByRole("header", { name: t("tab.jobs") })).toBeOnTheScreen();
    // Without a session the list must not even be requested.
    expect(service.callsTo("GET", "/app-api/v1/invoices")).toEqual([]);
  });
});
