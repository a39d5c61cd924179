import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import { categoriesOf } from "@/devtools/service/routes/market";
import type { Journey } from "@/e2e/harness";
import { choose, enter, field, onScreen, press, seedCompletePerson, sees, signedInAs, until } from "@/e2e/steps";

const SERVICES = "/app-api/v1/services";
const NEW = "/my-profile/service/new";
const NOT_SAVED = "Deine Änderungen sind noch nicht gespeichert: keine Verbindung. Wir behalten sie und versuchen es erneut.";
const NO_CONNECTION =
  "Keine Verbindung zum Server. Vielleicht ist dein Handy offline oder die Verbindung schwach: Bitte prüfe sie und versuche es noch einmal.";
const UNKNOWN_CATEGORY = "Diese Kategorie gibt es nicht mehr, wahrscheinlich wurde die Liste geändert. Geh bitte zurück und wähle eine andere.";
const LAST_SERVICE =
  "Ein veröffentlichtes Profil braucht mindestens eine vollständige Leistung (Kategorie und Preisart, bei Festpreis auch den Preis). Wenn du diese entfernst, bleibt keine übrig. Vervollständige oder lege zuerst eine weitere Leistung an, oder schalte dein Profil aus.";

const categoryId = (service: RunningService, slug: string) => categoriesOf(service.state).find((entry) => entry.slug === slug)?.id;

// A provider whose account and about section are complete, with payouts set
// up: the service is the last open step.
function seedProvider(service: RunningService, status: "draft" | "published" = "draft"): string {
  const id = seedCompletePerson(service, { email: "putz@example.com", name: "Paula Putz", birthDate: "1988-04-02" });
  service.seed("profile", {
    userId: id,
    status,
    providerType: "individual",
    strengths: "Gründlich",
    skills: ["Fenster"],
    basePostcode: "10115",
    serviceRadiusKm: 20,
    payoutReady: true,
  });
  return id;
}

const serviceCalls = (service: RunningService) =>
  service.log.filter((call) => call.path.startsWith(SERVICES) && call.method !== "GET").map((call) => `${call.method} ${call.status}`);

async function fillIn(page: Page): Promise<void> {
  await enter(page, "Name der Leistung", "Fensterputzen");
  await choose(page, "Preisart *", "Festpreis");
  await enter(page, "Preis (EUR) *", "49,90");
}

export const servicesJourney: Journey = {
  name: "services: a new service by its category, its fields, Done leads on",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedProvider(service));
    await page.goto(`${baseUrl}${NEW}`);
    await onScreen(page, "Neue Leistung");
    if ((await field(page, "Name der Leistung").count()) !== 0) throw new Error("fields shown before a category");
    await shot("new-empty");

    await choose(page, "Kategorie *", "Reinigung");
    await field(page, "Name der Leistung").waitFor();
    await fillIn(page);
    await until(() => service.callsTo("PATCH", `${SERVICES}/:id`).filter((call) => call.status === 200).length === 3, "fields saved");
    await shot("new-filled");
    const made = service.callsTo("POST", SERVICES);
    if (made.length !== 1) throw new Error(`${made.length} services made`);

    await press(page, "Fertig");
    // Nothing else is open: the flow asks once whether to change anything.
    await page.getByRole("alertdialog").getByRole("button", { name: "Nein, weiter", exact: true }).click();
    await page.waitForURL((url) => !url.pathname.startsWith("/my-profile/service"));
    await sees(page, "49,90 €");
    await shot("after-done");
  },
};

export const servicesOfflineJourney: Journey = {
  name: "services: a category chosen offline makes one service once online",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedProvider(service));
    await page.goto(`${baseUrl}${NEW}`);
    await onScreen(page, "Neue Leistung");
    await page.getByRole("button", { name: /^Kategorie \*: / }).waitFor();

    await page.context().setOffline(true);
    await choose(page, "Kategorie *", "Reinigung");
    await field(page, "Name der Leistung").waitFor();
    await fillIn(page);
    await sees(page, NOT_SAVED);
    await sees(page, NO_CONNECTION);
    // Held for the creation, the fields count as saved: no retry of their own.
    if ((await page.getByRole("button", { name: "Erneut versuchen", exact: true }).count()) !== 0) throw new Error("a field shows a failure");
    await shot("offline");

    await page.context().setOffline(false);
    await until(() => service.callsTo("PATCH", `${SERVICES}/:id`).filter((call) => call.status === 200).length >= 3, "fields sent", 60_000);
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: "detached", timeout: 20_000 });
    const calls = serviceCalls(service);
    if (calls.join() !== "POST 201,PATCH 200,PATCH 200,PATCH 200") throw new Error(`unexpected calls ${calls.join()}`);
    await shot("online");
  },
};

export const serviceFailuresJourney: Journey = {
  name: "services: an unknown category, and the last complete service of a live profile",
  async run({ page, service, baseUrl, shot }) {
    const userId = seedProvider(service, "published");
    const only = service.seed("service", { userId, categoryId: categoryId(service, "cleaning"), title: "Fensterputzen", priceType: "fixed", price: 49.9 }) as {
      id: string;
    };
    await signedInAs(page, service, userId);

    service.failNext("POST", SERVICES, 400, { error: "Unknown category" });
    await page.goto(`${baseUrl}${NEW}`);
    await onScreen(page, "Neue Leistung");
    await choose(page, "Kategorie *", "Gartenarbeit");
    await sees(page, UNKNOWN_CATEGORY);
    // The refused creation stays queued, so its fields stay too.
    await field(page, "Name der Leistung").waitFor();
    await shot("unknown-category");

    await page.goto(`${baseUrl}/my-profile/service/${only.id}`);
    await onScreen(page, "Leistung bearbeiten");
    if ((await field(page, "Preis (EUR) *").inputValue()) !== "49,9") throw new Error("price not shown with a comma");
    await press(page, "Entfernen");
    await page.getByRole("alertdialog").getByRole("button", { name: "Löschen", exact: true }).click();
    await sees(page, LAST_SERVICE);
    await shot("last-service");
  },
};

export const servicesEnglishJourney: Journey = {
  name: "services in English: a new service and its fields",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedProvider(service), "en");
    await page.goto(`${baseUrl}${NEW}`);
    await onScreen(page, "New service");
    await choose(page, "Category *", "Cleaning");
    await enter(page, "Service name", "Window cleaning");
    await choose(page, "Price type *", "Price on request");
    if ((await field(page, "Price (EUR) *").count()) !== 0) throw new Error("a price field on request");
    await until(() => service.callsTo("PATCH", `${SERVICES}/:id`).filter((call) => call.status === 200).length === 2, "fields saved");
    await shot("new-en");
  },
};
