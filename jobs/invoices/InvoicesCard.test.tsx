/*
 * Tests the invoices card inside a small router, against a double of the service and fakes for
 * folders and the share sheet. The device clock is pinned so that the preselected year and the
 * time in a fallback file name are predictable. Most export tests arrange a failure or an answer
 * first, then drive the card through one helper that opens the choice row, picks a way and waits
 * for the export to end.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { exportInvoices } from "@/core/api/invoices";
import { setLang, t } from "@/core/i18n/text";
import { clearMe } from "@/core/session/me";
import { InvoicesCard } from "@/jobs/invoices/InvoicesCard";
import { foldersFake } from "@/test/fakes/folders";
import { shareFake } from "@/test/fakes/share";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

/**
 * One double serves the whole file, so the setup before each test has to reset it before it seeds
 * the user, the session and the invoice.
 */
const service = doubleForTests();
const EXPORT = "/app-api/v1/invoices/export";
// The device's clock in 2025; the double's own clock is the real one.
const NOW = new Date(2025, 5, 15, 12);
/**
 * These stay real after mounting. Date is not among them, so it keeps answering with the pinned
 * moment.
 */
const TIMERS = ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate", "clearImmediate", "nextTick", "queueMicrotask"] as const;
let userId: string;

beforeEach(() => {
  service.reset();
  setLang("de");
  userId = seedUser(service).id;
  storeSession(service, userId);
  // The one invoice of the export; tests look for its number in the CSV that was saved or shared.
  service.seed("invoice", { userId, number: "R-1", issuedAt: "2025-03-01T10:00:00.000Z", role: "provider", counterparty: "Cleo Kunde" });
});
afterEach(() => jest.useRealTimers());

/**
 * The clock has to be pinned before rendering, because the card reads the current year for its
 * first state. The fake timers are installed a second time afterwards to hand the real ones back.
 */
function mount(isProvider: boolean) {
  jest.useFakeTimers({ now: NOW });
  const app = renderRouter({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <InvoicesCard me={{ isProvider }} />,
    "invoices/index": () => <Text>invoice list</Text>,
    "invoices/commission": () => <Text>commission list</Text>,
  });
  // Only the clock stays faked; the HTTP answers need real timers.
  jest.useFakeTimers({ now: NOW, doNotFake: [...TIMERS] });
  return app;
}

/**
 * The button's name contains the year, so finding it also proves which year is selected: after
 * choosing 2024 only exportButton(2024) matches.
 */
const exportButton = (year = 2025) => screen.getByRole("button", { name: t("invoice.exportButton", { year: String(year) }) });
/**
 * Waits 100 real milliseconds, giving a request or message that should not come the time to show
 * up before a test asserts its absence.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
const failedText = () => screen.queryByText(t("invoice.exportFailed"));

/**
 * Needs the choice row to be closed, since the first press toggles it. It returns once the button
 * is no longer busy, whether the export succeeded, failed or was cancelled, so the caller checks
 * the outcome.
 */
async function choose(way: "invoice.exportDownload" | "invoice.exportShare") {
  fireEvent.press(exportButton());
  fireEvent.press(screen.getByRole("button", { name: t(way) }));
  await waitFor(() => expect(exportButton()).not.toBeBusy());
}

describe("InvoicesCard", () => {
  it("gives a customer the link to the invoices and nothing of a provider", async () => {
    const app = mount(false);
    expect(screen.queryByRole("link", { name: t("invoice.commissionTitle") })).toBeNull();
    expect(screen.queryByText(t("invoice.exportHeading"))).toBeNull();
    fireEvent.press(screen.getByRole("link", { name: t("invoice.title") }));
    await waitFor(() => expect(app.getPathname()).toBe("/invoices"));
  });

  it("gives a provider the commission link and the years from next year down to 2020, this year chosen", async () => {
    const app = mount(true);
    expect(exportButton(2025)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: `${t("invoice.year")}: 2025` }));
    // With the clock in 2025 the range runs from 2026 down to 2020, both ends included, which
    // makes 7 years.
    expect(screen.getAllByRole("radio")).toHaveLength(7);
    for (const year of ["2026", "2025", "2024", "2023", "2022", "2021", "2020"]) {
      expect(screen.getByRole("radio", { name: year })).toBeOnTheScreen();
    }
    expect(screen.getByRole("radio", { name: "2025" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "2024" }));
    expect(exportButton(2024)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: t("invoice.commissionTitle") }));
    await waitFor(() => expect(app.getPathname()).toBe("/invoices/commission"));
  });

  it("opens and closes the choice row with the export button, exporting nothing", async () => {
    mount(true);
    fireEvent.press(exportButton());
    expect(screen.getByRole("button", { name: t("invoice.exportDownload") })).toBeOnTheScreen();
    fireEvent.press(exportButton());
    expect(screen.queryByRole("button", { name: t("invoice.exportDownload") })).toBeNull();
    // Without this wait the empty call list would prove little, as a request might still be on its
    // way.
    await settle();
    expect(service.callsTo("GET", EXPORT)).toEqual([]);
  });

  it("downloads the year's CSV of the service into invoices-2025.csv", async () => {
    mount(true);
    await choose("invoice.exportDownload");
    expect(new URLSearchParams(service.callsTo("GET", EXPORT)[0].query).get("year")).toBe("2025");
    const [file] = foldersFake.files();
    expect(file).toMatchObject({ name: "invoices-2025.csv", type: "text/csv" });
    expect(file.text).toContain('"R-1"');
    // Asks the service for the same year again and compares the whole text, so the file must match
    // what the export call returns.
    expect(file.text).toBe(await exportInvoices(2025));
    expect(screen.queryByRole("button", { name: t("invoice.exportDownload") })).toBeNull();
    expect(failedText()).toBeNull();
  });

  it("writes a second file with the time when invoices-2025.csv cannot be created", async () => {
    mount(true);
    // Only the next write fails, so the second attempt under the other name goes through. Its name
    // carries the pinned clock's milliseconds, which is why the test can state it exactly.
    foldersFake.failNext("writeTextFile");
    await choose("invoice.exportDownload");
    expect(foldersFake.files().map((file) => file.name)).toEqual([`invoices-2025-${NOW.getTime()}.csv`]);
    expect(failedText()).toBeNull();
  });

  it.each([
    ["invoice.exportDownload", () => foldersFake.files()[0]?.text],
    ["invoice.exportShare", () => shareFake.shared()[0]?.message],
  ] as const)("keeps formulas of the service's CSV from running in a spreadsheet (%s)", async (way, handedOn) => {
    // One cell begins with an equals sign and one is a negative number. The first must come out
    // with an apostrophe in front, while -12.50 has to stay a plain number.
    const csv = '"number","counterparty","total"\n"R-1","=HYPERLINK(""http://evil.test"",""Rechnung"")","-12.50"\n';
    // The raw answer replaces the double's own CSV for this one request, even though its status is
    // 200.
    service.failNextRaw("GET", EXPORT, 200, { type: "text/csv", text: csv });
    mount(true);
    await choose(way);
    expect(handedOn()).toBe('"number","counterparty","total"\n"R-1","\'=HYPERLINK(""http://evil.test"",""Rechnung"")","-12.50"\n');
  });

  it("hands the CSV text itself to the share sheet as its message", async () => {
    mount(true);
    await choose("invoice.exportShare");
    expect(shareFake.shared()).toEqual([{ message: await exportInvoices(2025) }]);
    expect(shareFake.shared()[0].message).toContain('"R-1"');
    // Sharing goes without a folder, so the picker must not have been asked at all.
    expect(foldersFake.callsOf("pickFolder")).toEqual([]);
  });

  // Each case names the failure, sets it up and gives the text key expected. The last one fails
  // two writes, because a single failed write is made good by the second file name.
  it.each([
    ["a refused year", () => service.failNext("GET", EXPORT, 400, { error: "BAD_YEAR" }), "error.badYear"],
    ["an empty answer", () => service.failNextRaw("GET", EXPORT, 200, { type: "text/csv", text: "" }), "invoice.exportFailed"],
    ["a failing folder picker", () => foldersFake.failNext("pickFolder"), "invoice.exportFailed"],
    ["a second write that fails", () => [1, 2].forEach(() => foldersFake.failNext("writeTextFile")), "invoice.exportFailed"],
  ])("shows the failure of %s above the button", async (_case, arrange, key) => {
    mount(true);
    arrange();
    await choose("invoice.exportDownload");
    expect(screen.getByText(t(key))).toBeOnTheScreen();
    expect(foldersFake.files()).toEqual([]);
  });

  it("shows the failure of the share sheet", async () => {
    mount(true);
    shareFake.failNext("shareText");
    await choose("invoice.exportShare");
    expect(failedText()).toBeOnTheScreen();
  });

  it("ends a cancelled folder pick without a message and clears an earlier one", async () => {
    mount(true);
    // The first export leaves a message on screen, so the cancelled one that follows has something
    // to clear.
    service.failNext("GET", EXPORT, 400, { error: "BAD_YEAR" });
    await choose("invoice.exportDownload");
    expect(screen.getByText(t("error.badYear"))).toBeOnTheScreen();
    foldersFake.cancelNextPick();
    await choose("invoice.exportDownload");
    expect(screen.queryByText(t("error.badYear"))).toBeNull();
    expect(failedText()).toBeNull();
    expect(foldersFake.files()).toEqual([]);
  });

  it.each(["invoice.exportDownload", "invoice.exportShare"] as const)(
    "saves and shares nothing and says nothing after a sign-out during the export (%s)",
    async (way) => {
      mount(true);
      // The delay keeps the answer pending long enough for the user to be cleared in the middle of
      // the export.
      service.delayNext("GET", EXPORT, 200);
      fireEvent.press(exportButton());
      fireEvent.press(screen.getByRole("button", { name: t(way) }));
      expect(exportButton()).toBeBusy();
      // The request must have reached the service before the sign-out, otherwise the test would
      // not cover an answer that arrives afterwards.
      await waitFor(() => expect(service.callsTo("GET", EXPORT)).toHaveLength(1));
      act(() => clearMe());
      await waitFor(() => expect(exportButton()).not.toBeBusy());
      // Allows for a late folder pick, share or message after the button has become free again.
      await settle();
      expect(foldersFake.callsOf("pickFolder")).toEqual([]);
      expect(shareFake.shared()).toEqual([]);
      expect(failedText()).toBeNull();
    },
  );
});
