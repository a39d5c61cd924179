import type { Journey } from "@/e2e/harness";
import { onHome, seedUser, signedInAs } from "@/e2e/steps";

const TABS = ["Start", "Suche", "Aufträge", "Mein Betrieb", "Konto"];
const NEED_LOGIN = "Melde dich an oder registriere dich, um das zu nutzen";
const NETWORK = "Keine Verbindung zum Server.";

export const guestTabsJourney: Journey = {
  name: "a guest's tab bar and the login prompt of the jobs tab",
  async run({ page, baseUrl, shot }) {
    await page.goto(baseUrl);
    for (const name of TABS) await page.getByRole("tab", { name }).waitFor();
    await shot("tabs");
    await page.getByRole("tab", { name: "Aufträge" }).click();
    await page.getByText(NEED_LOGIN).filter({ visible: true }).first().waitFor();
    if (!page.url().endsWith("/jobs")) throw new Error(`expected /jobs, got ${page.url()}`);
    await shot("jobs-prompt");
    await page.getByRole("tab", { name: "Konto" }).click();
    await page.getByText(NEED_LOGIN).filter({ visible: true }).first().waitFor();
    await page.getByText("Impressum").filter({ visible: true }).first().waitFor();
    await shot("account-prompt");
  },
};

export const serviceDownJourney: Journey = {
  name: "start-up with the service down, then a retry once it is up",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedUser(service, { email: "ada@example.com", name: "Ada Lovelace" }));
    service.dropNext("GET", "/api/auth/get-session");
    await page.goto(baseUrl);
    await page.getByText(NETWORK).waitFor();
    await shot("offline");
    await page.getByRole("button", { name: "Erneut versuchen" }).click();
    await onHome(page);
    // Signed in: the my-business tab is only for providers.
    await page.getByRole("tab", { name: "Konto" }).waitFor();
    if (await page.getByRole("tab", { name: "Mein Betrieb" }).count()) throw new Error("customer sees my business");
    await shot("signed-in");
  },
};
