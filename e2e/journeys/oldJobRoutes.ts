import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import type { RunningService } from "@/devtools/service/server";
import { fill, onScreen, press, seedUser, sees, signedInAs } from "@/e2e/steps";

const EMAIL = "cora@example.com";
const PASSWORD = "geheim-1234";
const NEED_LOGIN = "Melde dich an oder registriere dich, um das zu nutzen";

// Signed in from the start: the session cookie (and a chosen language) are on the phone already.
async function signedInCustomer(page: Page, service: RunningService, lang?: "en"): Promise<void> {
  await signedInAs(page, service, seedUser(service, { email: EMAIL, password: PASSWORD, name: "Cora Client" }), lang);
}

async function onJobsTab(page: Page, title = "Aufträge"): Promise<void> {
  await page.waitForURL(/\/jobs$/);
  await page.getByRole("tab", { name: new RegExp(`${title}$`), selected: true }).waitFor();
  await onScreen(page, title);
  if (await page.getByText(NEED_LOGIN).filter({ visible: true }).count()) throw new Error("the jobs tab asks a signed-in person to log in");
}

export const oldJobRoutesJourney: Journey = {
  name: "old job routes: the lists /bookings, /quotes and /threads open the jobs tab",
  async run({ page, service, baseUrl, shot }) {
    await signedInCustomer(page, service);
    for (const path of ["/bookings", "/quotes", "/threads"]) {
      await page.goto(`${baseUrl}${path}`);
      await onJobsTab(page);
      await shot(`from-${path.slice(1)}`);
    }
  },
};

export const oldJobRoutesEnglishJourney: Journey = {
  name: "old job routes: /bookings in English opens the jobs tab",
  async run({ page, service, baseUrl, shot }) {
    await signedInCustomer(page, service, "en");
    await page.goto(`${baseUrl}/bookings`);
    await onJobsTab(page, "Jobs");
    await shot("jobs-tab-en");
  },
};

export const oldJobRoutesGuestJourney: Journey = {
  name: "old job routes: a guest on /threads logs in from the prompt and lands on the jobs tab",
  async run({ page, service, baseUrl, shot }) {
    service.seed("user", { email: EMAIL, password: PASSWORD, name: "Cora Client" });
    await page.goto(`${baseUrl}/threads`);
    await onScreen(page, "Aufträge");
    await page.getByText(NEED_LOGIN).filter({ visible: true }).first().waitFor();
    await shot("prompt");
    await press(page, "Anmelden oder registrieren");
    await onScreen(page, "Anmelden");
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Passwort", "falsch-falsch");
    await press(page, "Anmelden");
    await sees(page, "E-Mail oder Passwort ist falsch. Prüfe auf Tippfehler oder setze mit „Passwort vergessen“ ein neues.");
    await shot("wrong-password");
    await fill(page, "Passwort", PASSWORD);
    await press(page, "Anmelden");
    await onJobsTab(page);
    await shot("jobs-tab");
  },
};

export const oldJobRoutesOfflineJourney: Journey = {
  name: "old job routes: /quotes with the service down at start, then a retry",
  async run({ page, service, baseUrl, shot }) {
    await signedInCustomer(page, service);
    service.dropNext("GET", "/api/auth/get-session");
    await page.goto(`${baseUrl}/quotes`);
    await page.getByText("Keine Verbindung zum Server.").waitFor();
    await shot("offline");
    await press(page, "Erneut versuchen");
    await onJobsTab(page);
    await shot("jobs-tab");
  },
};
