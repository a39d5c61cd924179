import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import { categoriesOf } from "@/devtools/service/routes/market";
import type { Journey } from "@/e2e/harness";
import { codeMailedTo, drawnJpeg, fill, follow, onScreen, openLogin, press, seedCompletePerson, sees, signedInAs, until } from "@/e2e/steps";

const PROFILE = "/app-api/v1/provider-profile";
const DRAFT = "Entwurf: für Kunden nicht sichtbar";
const PUBLISHED = "Veröffentlicht: für Kunden sichtbar";
const SERVER_TROUBLE = /^Unser Server hatte kurz ein Problem\./;
const INCOMPLETE =
  "Dein Profil ist noch nicht vollständig und kann deshalb nicht online gehen. Fülle die mit * markierten Felder aus und versuche es dann noch einmal.";

const SETUP_HOST = "https://connect.stripe.test";

const dialog = (page: Page) => page.getByRole("alertdialog");
const liveSwitch = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });

// A provider whose account and profile are complete: everything marked * is
// filled in and one service has a price type.
function seedCompleteProvider(service: RunningService, profile: Record<string, unknown> = {}): string {
  const id = seedCompletePerson(service, { email: "hanna.holz@example.com", name: "Hanna Holz", birthDate: "1985-06-01" });
  service.seed("profile", {
    userId: id,
    providerType: "individual",
    strengths: "Sorgfältig",
    skills: ["Parkett"],
    basePostcode: "10115",
    serviceRadiusKm: 20,
    ...profile,
  });
  const gardening = categoriesOf(service.state).find((category) => category.slug === "gardening");
  service.seed("service", { userId: id, categoryId: gardening?.id, title: "Hecken schneiden", priceType: "on-request" });
  return id;
}

export const myProfileSignUpJourney: Journey = {
  name: "my business: a new provider's sign-up ends on the business setup",
  async run({ page, service, baseUrl, shot }) {
    const email = "lea.laden@example.com";
    await openLogin(page, baseUrl);
    await follow(page, "Noch kein Konto? Registrieren");
    await onScreen(page, "Konto erstellen");
    await fill(page, "Vorname", "Lea");
    await fill(page, "Nachname", "Laden");
    await fill(page, "E-Mail", email);
    await fill(page, "Postleitzahl", "10115");
    await fill(page, "Passwort (Mindestens 8 Zeichen)", "geheim-1234");
    await page.getByRole("checkbox", { name: "Ich biete eine Leistung an" }).click();
    await page.getByRole("checkbox", { name: "AGB und Datenschutzerklärung akzeptieren" }).click();
    await press(page, "Konto erstellen");
    await onScreen(page, "Prüfe deine E-Mails");
    await fill(page, "Code eingeben", await codeMailedTo(service, email, "email-verification"));
    await press(page, "E-Mail bestätigen");

    await onScreen(page, "Betrieb einrichten");
    await sees(page, DRAFT);
    await page.getByRole("heading", { name: /^\d+ Sachen zuerst erledigen$/ }).waitFor();
    const locked = liveSwitch(page, "Inaktiv");
    if (!(await locked.isDisabled())) throw new Error("the live switch of an incomplete draft is usable");
    await sees(page, "Fülle unten die mit * markierten Felder aus, um online zu gehen.");
    await shot("welcome");

    await press(page, "Bearbeiten: Über dich");
    await onScreen(page, "Über dich");
    await press(page, "Zurück");
    await onScreen(page, "Mein Betrieb");
    await sees(page, DRAFT);
    await shot("back-from-editor");
  },
};

export const myProfileLiveJourney: Journey = {
  name: "my business: going live, and a portfolio photo from the file chooser",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedCompleteProvider(service));
    await page.goto(`${baseUrl}/my-profile`);
    await onScreen(page, "Mein Betrieb");
    await sees(page, DRAFT);
    await shot("complete-draft");
    await liveSwitch(page, "Inaktiv").click();
    await liveSwitch(page, "Online").waitFor();
    await sees(page, PUBLISHED);
    if (!(await liveSwitch(page, "Online").isChecked())) throw new Error("the live switch is off after publishing");
    await page.getByRole("button", { name: "Teile dein Profil, damit Kunden dich finden", exact: true }).waitFor();
    await shot("live");

    const photo = await drawnJpeg(page, "werkstatt.jpg", { width: 48, height: 32, color: "#19C3B8" });
    // The double hands out photo links of a host of its own; the page shows the file.
    const bytes = await readFile(photo);
    await page.context().route("https://img.fentra.test/**", (route) => route.fulfill({ status: 200, contentType: "image/jpeg", body: bytes }));
    await press(page, "Portfolio-Foto hinzufügen");
    const chooser = page.waitForEvent("filechooser");
    await dialog(page).getByRole("button", { name: "Foto auswählen", exact: true }).click();
    await (await chooser).setFiles(photo);
    await page.getByRole("heading", { name: "Portfolio  1 von 12", exact: true }).waitFor();
    await page.getByRole("img", { name: "Hanna Holz" }).last().waitFor();
    await shot("portfolio-photo");
  },
};

export const myProfileEnglishShareJourney: Journey = {
  name: "my business in English: the profile link to share",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedCompleteProvider(service, { status: "published" }), "en");
    await page.goto(`${baseUrl}/my-profile`);
    await onScreen(page, "My business");
    await sees(page, "Published: visible to customers");
    await press(page, "Share your profile, so customers can find you");
    const shared = dialog(page).getByText(/^Find me on FENTRA: \S*\/providers\/[a-z0-9-]+\?lang=en(\s|$)/);
    await shared.first().waitFor();
    await shot("share");
  },
};

export const myProfilePayoutsJourney: Journey = {
  name: "my business: payouts set up in their window",
  async run({ page, service, baseUrl, shot }) {
    const userId = seedCompleteProvider(service, { invoiceConsent: true, taxNumber: "DE123456789" });
    await signedInAs(page, service, userId);
    // The payment provider's page, as the window shows it.
    await page.context().route(`${SETUP_HOST}/**`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<h1>Auszahlungskonto einrichten</h1>" }),
    );
    await page.goto(`${baseUrl}/my-profile`);
    await onScreen(page, "Mein Betrieb");
    await sees(page, "Noch nicht abgeschlossen");
    await shot("not-started");

    const popup = page.waitForEvent("popup");
    await press(page, "Auszahlungen einrichten");
    const setupWindow = await popup;
    await setupWindow.waitForLoadState();
    if (!setupWindow.url().startsWith(`${SETUP_HOST}/setup/`)) throw new Error(`opened ${setupWindow.url()}`);
    await shot("setup-open");
    // Finished at the payment provider; the person comes back.
    service.seed("payoutReady", { userId, ready: true });
    await setupWindow.close();
    // Nothing else open: the set-up flow ends with its question.
    await dialog(page).getByText("Alles erledigt", { exact: true }).waitFor();
    await dialog(page).getByRole("button", { name: "Ja, ändern oder ergänzen", exact: true }).click();
    await sees(page, "Deine Auszahlungen sind eingerichtet.");
    await shot("ready");
  },
};

export const myProfileFailuresJourney: Journey = {
  name: "my business: a failed first load, and a publish refused as incomplete",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedCompleteProvider(service));
    service.failNext("GET", PROFILE, 503);
    await page.goto(`${baseUrl}/my-profile`);
    await page.getByText(SERVER_TROUBLE).waitFor();
    await shot("load-failed");
    await press(page, "Erneut versuchen");
    await sees(page, DRAFT);

    service.failNext("POST", `${PROFILE}/publish`, 400, { error: "Profile incomplete", missing: ["skills"] });
    await liveSwitch(page, "Inaktiv").click();
    await sees(page, INCOMPLETE);
    const live = liveSwitch(page, "Inaktiv");
    if ((await live.isChecked()) || (await live.isDisabled())) throw new Error("the switch is not usable after the refusal");
    await shot("publish-refused");
    await live.click();
    await liveSwitch(page, "Online").waitFor();
    await until(() => service.callsTo("POST", `${PROFILE}/publish`).length === 2, "second publish");
  },
};
