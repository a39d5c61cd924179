import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import { fill, onScreen, openLogin, press, sees, tab } from "@/e2e/steps";

const EMAIL = "neue.agb@example.com";
const PASSWORD = "geheim-1234";
const TITLE = "Unsere Bedingungen haben sich geändert";

// The person switches to another app and back: the page is hidden, then shown.
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    // A string, so the bundler's helpers stay out of the page.
    await page.evaluate(
      `Object.defineProperty(document, "visibilityState", { configurable: true, get() { return "${state}"; } });
       document.dispatchEvent(new Event("visibilitychange"));`,
    );
  }
}

export const termsWindowJourney: Journey = {
  name: "the terms window after a 428",
  async run({ page, service, baseUrl, shot }) {
    const user = service.seed("user", { email: EMAIL, password: PASSWORD }) as { id: string };
    service.seed("termsRequired", { userId: user.id });
    await openLogin(page, baseUrl);
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Passwort", PASSWORD);
    await press(page, "Anmelden");

    await onScreen(page, TITLE);
    if (!service.log.some((call) => call.status === 428)) throw new Error("the window came up without a 428");
    await sees(page, "Ohne Zustimmung kannst du dich umsehen, aber nichts ändern. Wenn du nicht zustimmen möchtest, kannst du dein Konto in den Kontoeinstellungen löschen.");
    // The window fades in; the picture is taken once it is fully there.
    await page.waitForTimeout(400);
    await shot("window");

    // Declined: the window steps aside and the account tab opens.
    await press(page, "Ablehnen");
    await page.getByRole("heading", { name: TITLE }).waitFor({ state: "hidden" });
    await onScreen(page, "Konto");
    await shot("declined");

    if (await page.getByRole("button", { name: "Anmelden oder registrieren" }).count()) throw new Error("declining signed out");

    // The next refusal of the service brings it back: coming back to the app
    // counts the jobs again, which the service answers with 428.
    const refusedBefore = service.log.filter((call) => call.status === 428).length;
    await tab(page, "Aufträge");
    await onScreen(page, "Aufträge");
    await leaveAndComeBack(page);
    await onScreen(page, TITLE);
    if (service.log.filter((call) => call.status === 428).length <= refusedBefore) throw new Error("no 428 brought the window back");
    await page.waitForTimeout(400);
    await shot("window-again");

    await press(page, "Zustimmen und weiter");
    await sees(page, "Bitte setze zuerst das Häkchen.");
    await shot("not-ticked");
    if (service.callsTo("PATCH", "/app-api/v1/me").some((call) => call.status === 200)) throw new Error("accepted without the tick");

    await page.getByRole("checkbox", { name: "AGB und Datenschutzerklärung akzeptieren" }).click();
    await press(page, "Zustimmen und weiter");
    await page.getByRole("heading", { name: TITLE }).waitFor({ state: "hidden" });
    await onScreen(page, "Aufträge");
    await shot("accepted");
    if (service.callsTo("PATCH", "/app-api/v1/me").length === 0) throw new Error("the acceptance was not sent");
  },
};
