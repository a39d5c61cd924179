import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import { check, drawnJpeg, fill, onScreen, pickDay, pickTime, press, seedUser, sees, signedInAs, tomorrow } from "@/e2e/steps";
import type { SeededProvider } from "@/devtools/service/routes/market";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";
import type { RunningService } from "@/devtools/service/server";

const FORM = "Angebot anfragen";
const SEND = "Anfrage senden";
const DESCRIPTION = "Was soll erledigt werden?";
const DESCRIPTION_MISSING = "Bitte beschreibe kurz, was erledigt werden soll.";
const INVALID_TIME = "Bitte prüfe Datum, Uhrzeit und Dauer.";
const ADDRESS_REQUIRED =
  "Diese Buchung hat keine Adresse (mindestens die Postleitzahl), deshalb kann sie nicht vor Ort stattfinden. Wähle einen Termin aus der Ferne oder starte eine neue Anfrage mit der Adresse.";
const NETWORK = /^Keine Verbindung zum Server\./;
const INVALID_INPUT = "Einige deiner Angaben sind nicht gültig. Prüfe die Felder, korrigiere sie und speichere noch einmal.";
const ENTER_TIME = "Neuer vorgeschlagener/vereinbarter Termin";
const ON_SITE = "Vor Ort (an der Auftragsadresse)";

function customerAndProvider(service: RunningService) {
  const clara = service.seed("provider", { slug: "clara-clean" }) as SeededProvider;
  const customer = seedUser(service, { email: "kundin@example.com", name: "Kim Kundin" });
  return { clara, customer };
}

async function openFormFromProviderPage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/provider/clara-clean`);
  await onScreen(page, "Clara Clean GmbH");
  await page.getByRole("button", { name: FORM, exact: true }).first().click();
  await onScreen(page, FORM);
}

const requests = (service: RunningService) => [...jobsSlice(service.state).requests.values()];

export const requestFormJourney: Journey = {
  name: "request form: a customer asks a provider from the page, with a photo, and lands on the job",
  async run({ page, service, baseUrl, shot }) {
    const { clara, customer } = customerAndProvider(service);
    await signedInAs(page, service, customer);
    await openFormFromProviderPage(page, baseUrl);
    await shot("form");

    await press(page, SEND);
    await sees(page, DESCRIPTION_MISSING);
    await shot("no-description");
    await fill(page, DESCRIPTION, "Der Wasserhahn in der Küche tropft.");
    await press(page, SEND);
    await sees(page, INVALID_TIME);
    await shot("no-date");
    await pickDay(page, tomorrow());
    await pickTime(page, "14:30");
    await press(page, SEND);
    await sees(page, ADDRESS_REQUIRED);
    await shot("no-postcode");

    await press(page, "Fotos für den Anbieter (optional)");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("alertdialog").getByRole("button", { name: "Foto auswählen", exact: true }).click();
    await (await chooser).setFiles(await drawnJpeg(page, "wasserhahn.jpg", { width: 24, height: 16, color: "#19C3B8" }));
    await sees(page, "1 Foto hinzugefügt");
    await fill(page, "Postleitzahl", "10115");
    await shot("ready");

    check(requests(service).length === 0, "a request before the form was complete");
    const landed = page.waitForURL(/\/bookings\/request\/[0-9a-f-]+$/);
    await press(page, SEND);
    await landed;
    const [request] = requests(service);
    check(requests(service).length === 1, `expected one request, found ${requests(service).length}`);
    check(page.url().endsWith(`/bookings/request/${request.id}`), `landed on ${page.url()}`);
    check(request.providerId === clara.userId && request.serviceId !== null, "request not for the provider's service");
    check(request.address?.postcode === "10115" && request.onSite === true, "place not sent");
    const photos = service.callsTo("POST", "/app-api/v1/threads/:id/photos");
    check(photos.length === 1 && photos[0].status === 201, `photo uploads: ${photos.map((call) => call.status).join()}`);
    check(photos[0].path === `/app-api/v1/threads/${request.threadId}/photos`, "photo went to another thread");
    check((await page.getByRole("alertdialog").count()) === 0, "a photo alert after a clean send");
    await shot("job-page");
    // The form was replaced: back leads to the provider page.
    await page.goBack();
    await onScreen(page, "Clara Clean GmbH");
  },
};

export const requestFailureJourney: Journey = {
  name: "request form: a dropped send keeps the form, the next one goes through",
  async run({ page, service, baseUrl, shot }) {
    const { customer } = customerAndProvider(service);
    await signedInAs(page, service, customer);
    await openFormFromProviderPage(page, baseUrl);
    await fill(page, DESCRIPTION, "Fenster putzen, drei Zimmer.");
    await pickDay(page, tomorrow());
    await pickTime(page, "09:15");
    await fill(page, "Postleitzahl", "10115");
    // Dropped in the browser: a connection the double breaks is retried by the browser itself.
    await page.route("**/app-api/v1/requests", (route) => route.abort("connectionreset"), { times: 1 });
    await press(page, SEND);
    await page.getByText(NETWORK).waitFor();
    check((await page.getByRole("textbox", { name: DESCRIPTION, exact: true }).inputValue()) === "Fenster putzen, drei Zimmer.", "description lost");
    check((await page.getByRole("textbox", { name: "Postleitzahl", exact: true }).inputValue()) === "10115", "postcode lost");
    check(requests(service).length === 0, "a request despite the dropped send");
    await shot("dropped");
    const landed = page.waitForURL(/\/bookings\/request\/[0-9a-f-]+$/);
    await press(page, SEND);
    await landed;
    check(requests(service).length === 1, `expected one request, found ${requests(service).length}`);
    await shot("sent");
  },
};

export const agreedTimeJourney: Journey = {
  name: "agreed time: a remote booking's time entered, a zero duration refused, then sent",
  async run({ page, service, baseUrl, shot }) {
    const { clara, customer } = customerAndProvider(service);
    const { bookingId } = service.seed("job", { customerId: customer, providerId: clara.userId, state: "time_to_agree" }) as { bookingId: string };
    await signedInAs(page, service, customer);
    await page.goto(`${baseUrl}/bookings/agreed-time?id=${bookingId}&onSite=0`);
    await onScreen(page, "Vereinbarter Termin");
    const onSite = page.getByRole("switch", { name: ON_SITE, exact: true });
    check(!(await onSite.isChecked()), "the on-site switch started on");
    check((await page.getByRole("textbox", { name: "Postleitzahl", exact: true }).count()) === 0, "address fields on the agreed-time screen");
    await shot("opened");
    await press(page, ENTER_TIME);
    await sees(page, INVALID_TIME);
    await pickDay(page, tomorrow());
    await pickTime(page, "16:00");
    await fill(page, "Dauer in Minuten", "0");
    await press(page, ENTER_TIME);
    await sees(page, INVALID_INPUT);
    await shot("zero-refused");
    await fill(page, "Dauer in Minuten", "90");
    const landed = page.waitForURL(new RegExp(`/bookings/${bookingId}$`));
    await press(page, ENTER_TIME);
    await landed;
    const sent = service.callsTo("POST", "/app-api/v1/bookings/:id/time").map((call) => call.body as { durationMin: number; onSite: boolean; startAt: string });
    check(sent.length === 2 && sent[1].durationMin === 90 && sent[1].onSite === false, `bodies ${JSON.stringify(sent)}`);
    const start = new Date(sent[1].startAt);
    check(start.getHours() === 16 && start.getMinutes() === 0, `start ${sent[1].startAt}`);
    await shot("sent");
  },
};

export const requestsEnglishJourney: Journey = {
  name: "request form and agreed time in English",
  async run({ page, service, baseUrl, shot }) {
    const { clara, customer } = customerAndProvider(service);
    const { bookingId } = service.seed("job", { customerId: customer, providerId: clara.userId, state: "time_to_agree" }) as { bookingId: string };
    await signedInAs(page, service, customer, "en");
    await page.goto(`${baseUrl}/provider/clara-clean`);
    await onScreen(page, "Clara Clean GmbH");
    await page.getByRole("button", { name: "Request a quote", exact: true }).first().click();
    await onScreen(page, "Request a quote");
    await press(page, "Send request");
    await sees(page, "Please describe briefly what needs to be done.");
    await shot("request-form");
    await page.goto(`${baseUrl}/bookings/agreed-time?id=${bookingId}&onSite=1`);
    await onScreen(page, "Agreed time");
    check(await page.getByRole("switch", { name: "On site (at the job address)", exact: true }).isChecked(), "on-site switch off");
    await press(page, "New proposed/agreed time");
    await sees(page, "Please check the date, time and duration.");
    await shot("agreed-time");
    check(service.callsTo("POST", "/app-api/v1/bookings/:id/time").length === 0, "a time sent without a date");
  },
};
