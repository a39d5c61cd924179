/*
 * Tests the invoices fold against a double of the service, with fakes for the browser and the app
 * state. Because the fold loads only while open, each test presses the header first and then waits
 * for the heading with its count, which is the sign that the list has arrived. The tests cover the
 * requests made, the order of merged documents, the opened details and the failures of a PDF or a
 * reload.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { setLang, t } from "@/core/i18n/text";
import { money } from "@/jobs/invoices/docTexts";
import { InvoicesFold } from "@/jobs/invoices/InvoicesFold";
import { formatDay } from "@/ui/when/dateTexts";
import { appStateFake } from "@/test/fakes/appState";
import { browserFake } from "@/test/fakes/browser";
import { mountAlone } from "@/test/mountAlone";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

/**
 * Shared by all tests here and reset before each, so seeded documents do not carry over.
 */
const service = doubleForTests();
const INVOICES = "/app-api/v1/invoices";
const COMMISSION = "/app-api/v1/commission-invoices";
let userId: string;

beforeEach(() => {
  service.reset();
  setLang("de");
  userId = seedUser(service).id;
  storeSession(service, userId);
});

/**
 * The flag decides whether commission invoices are requested as well. Tests that pass true also
 * seed a profile for the user, apart from their documents.
 */
function mount(provider: boolean) {
  mountAlone(<InvoicesFold provider={provider} />);
}

/**
 * The name must match in full: "Rechnungen" does not find a header that already reads "Rechnungen
 * (1)".
 */
const header = (name: string) => screen.getByRole("button", { name });
/**
 * Picks out the summaries by a number such as R-1 or P-2 followed by the separator. Titles such as
 * "Beleg R-3" start with a word and do not match.
 */
const lines = () => screen.queryAllByText(/^(R|P)-\d+ · /).map((node) => String(node.props.children));
/**
 * Lets 100 real milliseconds pass, so that an unwanted request or a late answer would be noticed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe("InvoicesFold", () => {
  it("asks for nothing while closed, lists a customer's documents while open and drops them on closing", async () => {
    service.seed("invoice", { userId, number: "R-1", issuedAt: "2025-03-01T10:00:00.000Z" });
    mount(false);
    await settle();
    expect(service.callsTo("GET", INVOICES)).toEqual([]);
    expect(header("Rechnungen")).not.toBeExpanded();

    fireEvent.press(header("Rechnungen"));
    expect(await screen.findByRole("button", { name: "Rechnungen (1)" })).toBeExpanded();
    expect(lines()).toEqual([`R-1 · Bob Builder · ${formatDay("2025-03-01T10:00:00.000Z")} · ${money(80, "EUR")}`]);
    // For a customer the commission address must stay untouched, not just yield an empty list.
    expect(service.callsTo("GET", COMMISSION)).toEqual([]);

    fireEvent.press(header("Rechnungen (1)"));
    await waitFor(() => expect(header("Rechnungen")).not.toBeExpanded());
    expect(lines()).toEqual([]);
    // After closing, a late answer must not bring the count back into the heading.
    await settle();
    expect(screen.queryByRole("button", { name: "Rechnungen (1)" })).toBeNull();
  });

  it("merges a provider's commission invoices newest first, the invoice first at the same moment", async () => {
    service.seed("profile", { userId });
    service.seed("invoice", { userId, number: "R-1", issuedAt: "2025-03-03T10:00:00.000Z" });
    service.seed("invoice", { userId, number: "R-2", issuedAt: "2025-03-05T10:00:00.000Z" });
    // Carries the same moment as R-2 on purpose, to pin down the order of a tie.
    service.seed("commissionInvoice", { providerId: userId, number: "P-1", issuedAt: "2025-03-05T10:00:00.000Z" });
    service.seed("commissionInvoice", { providerId: userId, number: "P-2", issuedAt: "2025-03-07T10:00:00.000Z" });
    mount(true);
    fireEvent.press(header("Rechnungen"));
    await screen.findByRole("button", { name: "Rechnungen (4)" });
    // P-2 of 7 March leads, R-2 and P-1 share 5 March at 10:00 and the invoice goes first, then
    // R-1 of 3 March closes the list.
    expect(lines().map((line) => line.split(" · ")[0])).toEqual(["P-2", "R-2", "P-1", "R-1"]);
    // A commission line names no counterparty.
    expect(lines()[0]).toBe(`P-2 · ${formatDay("2025-03-07T10:00:00.000Z")} · ${money(12, "EUR")}`);
  });

  it("opens a line into its details and the PDF of a commission invoice", async () => {
    service.seed("profile", { userId });
    service.seed("commissionInvoice", { providerId: userId, number: "P-3", month: "2025-02", issuedAt: "2025-03-02T08:00:00.000Z" });
    // Its PDF is not ready, so its details show a text in place of the button. Dated January, it
    // stands below the commission invoice of March.
    service.seed("invoice", { userId, number: "R-3", issuedAt: "2025-01-02T08:00:00.000Z", pdfReady: false, role: "provider", counterparty: "Cleo Kunde" });
    mount(true);
    fireEvent.press(header("Rechnungen"));
    await screen.findByRole("button", { name: "Rechnungen (2)" });
    // Takes the collapsed buttons other than the header, which leaves the two lines in display
    // order, newest first.
    const [commissionLine, invoiceLine] = screen.getAllByRole("button", { expanded: false }).filter((node) => node !== header("Rechnungen (2)"));
    fireEvent.press(commissionLine);
    expect(screen.getByText("Provisionsrechnung P-3")).toBeOnTheScreen();
    expect(screen.getByText("Provision für Februar 2025")).toBeOnTheScreen();
    fireEvent.press(invoiceLine);
    expect(screen.getByText("Beleg R-3")).toBeOnTheScreen();
    expect(screen.getByText("An Cleo Kunde")).toBeOnTheScreen();
    expect(screen.getByText(t("invoice.notReadyShort"))).toBeOnTheScreen();
    // Both lines are open now, yet only the commission invoice offers its PDF.
    expect(screen.getAllByRole("button", { name: /als PDF öffnen$/ })).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: "Provisionsrechnung P-3 als PDF öffnen" }));
    await waitFor(() => expect(browserFake.opened()).toEqual(["https://files.fentra.test/commission/P-3.pdf"]));
    // Having handed the link to the browser does not free the button at once; it is still busy at
    // this point.
    expect(screen.getByRole("button", { name: "Provisionsrechnung P-3 als PDF öffnen" })).toBeBusy();
  });

  it("shows a failed PDF opening at the top and a failed load under the lines it keeps", async () => {
    service.seed("invoice", { userId, number: "R-4" });
    mount(false);
    fireEvent.press(header("Rechnungen"));
    await screen.findByRole("button", { name: "Rechnungen (1)" });
    fireEvent.press(screen.getByText(/^R-4 · /));
    // The failure is set just before the press, so it meets the PDF request and not the load of
    // the list.
    service.failNext("GET", "/app-api/v1/invoices/:id/pdf", 409, { error: "NOT_READY" });
    fireEvent.press(screen.getByRole("button", { name: "Beleg R-4 als PDF öffnen" }));
    expect(await screen.findByText(t("error.invoiceNotReady"))).toBeOnTheScreen();

    // Failure and new invoice are both in place before the app returns to the foreground, which
    // triggers the reload. The failed reload must still show only R-4, and the retry then finds
    // R-5 too.
    service.failNext("GET", INVOICES, 503, { error: "Service unavailable" });
    service.seed("invoice", { userId, number: "R-5" });
    await act(async () => {
      appStateFake.set("background");
      appStateFake.set("active");
    });
    const retry = await screen.findByRole("button", { name: t("common.retry") });
    // One line means that the old list survived the failure and that R-5 has not arrived yet.
    expect(lines()).toHaveLength(1);
    fireEvent.press(retry);
    expect(await screen.findByRole("button", { name: "Rechnungen (2)" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: t("common.retry") })).toBeNull();
  });
});
