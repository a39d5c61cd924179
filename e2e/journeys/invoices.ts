/*
 * Covers the invoice screens: the lists, opening a PDF, failed loads, the guest's way in and the
 * yearly export. Users and documents are seeded into the service double, and PDF requests are
 * answered inside the browser, so no outside host is needed. Where a click opens a window or
 * starts a download, the wait for it is set up before the click. The export is checked on three
 * sides: the request the app sent, the file it saved and the answer the service gives for the same
 * year.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { SCREENSHOT_DIR, type Journey } from "@/e2e/harness";
import { SAMPLE_PDF } from "@/e2e/samplePdf";
import { fill, onScreen, press, seedUser, sees, signedInAs } from "@/e2e/steps";
import type { RunningService } from "@/devtools/service/server";

/**
 * Serves both as the route pattern and as the expected start of the opened address, so it must
 * match the host in the service's PDF links. Names under .test are reserved and do not resolve
 * publicly.
 */
const PDF_HOST = "https://files.fentra.test";
const NETWORK = "Keine Verbindung zum Server.";

/**
 * Hands back the user id because the invoices and the profile are seeded for that user.
 */
async function signedIn(page: Page, service: RunningService, email: string): Promise<string> {
  const userId = seedUser(service, { email, name: "Ada Lovelace", password: "geheim-1234" });
  await signedInAs(page, service, userId);
  return userId;
}

// The document host never leaves the machine: it answers with one small PDF.
async function servePdfs(page: Page): Promise<string[]> {
  const asked: string[] = [];
  // Routed on the context rather than the page, so the window that opens for a PDF is covered too.
  // The returned array is live: it is empty at first and the handler fills it as requests come in,
  // so callers look at it after the click.
  await page.context().route(`${PDF_HOST}/**`, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ status: 200, contentType: "application/pdf", body: SAMPLE_PDF });
  });
  return asked;
}

/**
 * Callers end their patterns with $ and leave the start open, so other text may come first in the
 * row's name.
 */
const row = (page: Page, name: RegExp) => page.getByRole("button", { name });

export const invoiceListsJourney: Journey = {
  name: "invoices: the lists, a PDF in the in-app browser, the commission list",
  async run({ page, service, baseUrl, shot }) {
    const userId = await signedIn(page, service, "rechnung@example.com");
    const asked = await servePdfs(page);
    service.seed("invoice", { userId, number: "R-7", kind: "receipt", role: "customer", counterparty: "Bob Builder", issuedAt: "2025-03-14T10:00:00.000Z" });
    // With pdfReady false, R-8 is listed but must not open, while R-7 can. The kind decides the
    // word in front of the number: receipt gives "Beleg", invoice gives "Rechnung".
    service.seed("invoice", { userId, number: "R-8", kind: "invoice", role: "customer", counterparty: "Bob Builder", pdfReady: false, issuedAt: "2025-04-02T10:00:00.000Z" });

    await page.goto(`${baseUrl}/invoices`);
    await onScreen(page, "Rechnungen und Belege");
    await sees(page, "Beleg R-7");
    await sees(page, "Von Bob Builder");
    await sees(page, "PDF wird erstellt");
    if ((await row(page, /Rechnung R-8 als PDF öffnen$/).getAttribute("aria-disabled")) !== "true") {
      throw new Error("a document without its PDF can be tapped");
    }
    await shot("list");

    // Awaited only after the click: a listener added later could miss a window that opens at once.
    const popup = page.waitForEvent("popup");
    await row(page, /Beleg R-7 als PDF öffnen$/).click();
    const browserWindow = await popup;
    await browserWindow.waitForLoadState();
    if (!browserWindow.url().startsWith(`${PDF_HOST}/invoices/R-7.pdf`)) throw new Error(`opened ${browserWindow.url()}`);
    if (asked.length === 0) throw new Error("the PDF was not asked for");
    await shot("pdf-open");
    await browserWindow.close();
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    await shot("pdf-closed");

    // The same list on a phone set to English.
    const browser = page.context().browser();
    if (!browser) throw new Error("no browser");
    // A new context shares no cookies with the first, so the same user is signed in again. No
    // language is passed along; the en-GB locale alone has to bring up the English texts.
    const english = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-GB" });
    try {
      const englishPage = await english.newPage();
      await signedInAs(englishPage, service, userId);
      await englishPage.goto(`${baseUrl}/invoices`);
      await englishPage.getByText("Receipt R-7", { exact: true }).waitFor();
      await englishPage.getByText("PDF is being prepared", { exact: true }).waitFor();
      await englishPage.screenshot({ path: join(SCREENSHOT_DIR, "invoices-english-list.png") });
    } finally {
      // Closes the context even when a wait above fails, so its pages do not outlive the journey.
      await english.close();
    }

    // The profile is added just before the commission page is opened. No commission invoice is
    // seeded, so the empty text is what must appear.
    service.seed("profile", { userId });
    await page.goto(`${baseUrl}/invoices/commission`);
    await onScreen(page, "Provisionsrechnungen");
    await page.getByText(/^Du hast noch keine Provisionsrechnungen\. FENTRA schickt/).waitFor();
    await shot("commission-empty");
  },
};

export const invoiceFailuresJourney: Journey = {
  name: "invoices: a lost list load with a retry, a PDF still being made",
  async run({ page, service, baseUrl, shot }) {
    const userId = await signedIn(page, service, "beleg@example.com");
    await servePdfs(page);
    service.seed("invoice", { userId, number: "R-9", counterparty: "Bob Builder" });

    // The browser build's first focus may count as a return to the foreground
    // and load once more, so the first two loads are lost; when the page loaded
    // only once, the first retry meets the second loss and a second retry follows.
    service.dropNext("GET", "/app-api/v1/invoices", 2);
    await page.goto(`${baseUrl}/invoices`);
    await page.getByText(NETWORK).first().waitFor();
    await shot("network");
    const rows = page.getByText("Beleg R-9", { exact: true });
    const retry = page.getByRole("button", { name: "Erneut versuchen", exact: true });
    // The visibility check answers at once, so each round ends by waiting until either the row or
    // the retry button is there. The first match is taken because both could be present for a
    // moment, and Playwright refuses a wait that matches two elements.
    for (let tries = 0; tries < 2 && !(await rows.isVisible()); tries += 1) {
      await retry.click();
      await rows.or(retry).first().waitFor();
    }
    await sees(page, "Beleg R-9");
    await shot("retried");

    // Only the PDF call is made to fail; the list has already loaded and still offers the row. The
    // 409 with NOT_READY must turn into the text expected below.
    service.failNext("GET", "/app-api/v1/invoices/:id/pdf", 409, { error: "NOT_READY" });
    await row(page, /Beleg R-9 als PDF öffnen$/).click();
    await sees(page, "Das PDF wird noch erstellt. Bitte versuch es in ein paar Minuten noch einmal.");
    await shot("not-ready");
  },
};

export const invoicesSignedOutJourney: Journey = {
  name: "invoices: signed out, the prompt of the jobs tab and a log-in that lands on the jobs tab",
  async run({ page, service, baseUrl, shot }) {
    // Seeds a user without a session, so the page opens as a guest. The password has to be the one
    // typed into the form further down.
    service.seed("user", { email: "gast@example.com", name: "Gast Person", password: "geheim-1234" });
    await page.goto(`${baseUrl}/invoices`);
    await onScreen(page, "Aufträge");
    await sees(page, "Melde dich an oder registriere dich, um das zu nutzen");
    await shot("prompt");
    await press(page, "Anmelden oder registrieren");
    await onScreen(page, "Anmelden");
    await fill(page, "E-Mail", "gast@example.com");
    await fill(page, "Passwort", "geheim-1234");
    await press(page, "Anmelden");
    // The log-in ends on the jobs tab, not on the invoices address that was asked for first.
    await page.waitForURL((url) => url.pathname === "/jobs");
    await shot("jobs");
  },
};

export const invoiceExportJourney: Journey = {
  name: "invoices: a provider exports the invoices of 2025 from the profile overview as a downloaded file",
  async run({ page, service, baseUrl, shot }) {
    const userId = await signedIn(page, service, "export@example.com");
    service.seed("profile", { userId });
    service.seed("invoice", { userId, number: "R-21", kind: "invoice", role: "provider", counterparty: "Cleo Kunde", issuedAt: "2025-05-02T10:00:00.000Z" });
    // Dated two days before 2025 begins, so this one must stay out of the export while R-21 is in
    // it.
    service.seed("invoice", { userId, number: "R-22", kind: "invoice", role: "provider", counterparty: "Cleo Kunde", issuedAt: "2024-12-30T10:00:00.000Z" });

    await page.goto(`${baseUrl}/my-profile`);
    const heading = page.getByText("Rechnungen eines Jahres", { exact: true });
    await heading.scrollIntoViewIfNeeded();
    await page.getByRole("link", { name: "Provisionsrechnungen", exact: true }).waitFor();
    // The pattern takes whichever year is preselected, so the step does not depend on the current
    // date.
    await page.getByRole("button", { name: /^Jahr: \d{4}$/ }).click();
    await page.getByRole("radio", { name: "2025", exact: true }).click();
    // The year sheet slides away before the card is tapped again.
    await page.locator('[aria-modal="true"]').waitFor({ state: "detached" });
    await press(page, "2025 als CSV exportieren");
    await page.getByRole("button", { name: "Datei herunterladen", exact: true }).scrollIntoViewIfNeeded();
    await shot("choices");

    const download = page.waitForEvent("download");
    await press(page, "Datei herunterladen");
    const file = await download;
    if (file.suggestedFilename() !== "invoices-2025.csv") throw new Error(`downloaded ${file.suggestedFilename()}`);
    // Resolves once the download has finished, so the file is complete when it is read.
    const path = await file.path();
    const text = await readFile(path, "utf8");
    // Taken before the fetch below, which asks the same path and could otherwise be counted as a
    // second export.
    const answer = service.log.filter((call) => call.path === "/app-api/v1/invoices/export");
    if (answer.length !== 1 || new URLSearchParams(answer[0].query).get("year") !== "2025") throw new Error("expected one export of 2025");
    // What the double answers for that year, asked once more from here.
    const { cookie } = service.seed("session", { userId }) as { cookie: string };
    // This request comes from Node and not from the page, so it carries none of the browser's
    // cookies and needs a session of its own.
    const served = await (await fetch(`${baseUrl}/app-api/v1/invoices/export?year=2025`, { headers: { cookie } })).text();
    // The quotes are part of the search, so a number has to fill its whole CSV cell to count.
    if (text !== served || !text.includes('"R-21"') || text.includes('"R-22"')) throw new Error(`unexpected file:\n${text}`);
    await shot("downloaded");
  },
};
