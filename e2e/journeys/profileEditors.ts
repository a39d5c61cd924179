import type { RunningService } from "@/devtools/service/server";
import { categoriesOf } from "@/devtools/service/routes/market";
import type { Journey } from "@/e2e/harness";
import { enter, field, fill, onScreen, press, profileBodies, seedCompletePerson, sees, signedInAs, tempFile, until, uploadDocument } from "@/e2e/steps";

const UNKNOWN_POSTCODE =
  "Diese Postleitzahl kennen wir noch nicht, deshalb können wir sie nicht auf der Karte finden. Bitte prüfe auf Tippfehler oder nimm eine Postleitzahl in der Nähe.";
const RADIUS_ERROR = "Bitte gib eine ganze Zahl von 1 bis 200 ein.";
const NOT_SAVED = "Deine Änderungen sind noch nicht gespeichert: keine Verbindung. Wir behalten sie und versuchen es erneut.";
const TOO_LARGE = "Die Datei ist zu groß (Grenze etwa 4,5 MB). Wähle eine kleinere Datei oder mache ein neues, kleineres Bild.";
const YEAR_ERROR = "Bitte gib ein Jahr mit vier Ziffern ein, nicht in der Zukunft.";
const LIMIT = "Du kannst höchstens 2 bisherige Aufträge angeben. Entferne zuerst einen, um einen neuen hinzuzufügen.";
const POLICE = "Führungszeugnis";
const INSURANCE = "Nachweis der Haftpflichtversicherung";

// A provider whose account is complete and who offers tutoring (which needs
// the police certificate) and cleaning (which offers the insurance).
function seedProvider(service: RunningService): string {
  const id = seedCompletePerson(service, { email: "fliesen@example.com", name: "Fiona Fliese", birthDate: "1988-04-02" });
  service.seed("profile", { userId: id });
  for (const slug of ["tutoring", "cleaning"]) {
    const category = categoriesOf(service.state).find((entry) => entry.slug === slug);
    service.seed("service", { userId: id, categoryId: category?.id, title: slug, priceType: "on-request" });
  }
  return id;
}

// A file the service takes for a PDF: its header, then padding to `bytes`.
function pdf(name: string, bytes: number): Promise<string> {
  return tempFile(name, Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(bytes, 32)]));
}

export const profileEditorsJourney: Journey = {
  name: "profile editors: about field by field, offline, Done to the next step, documents",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedProvider(service));
    await page.goto(`${baseUrl}/my-profile/about`);
    await onScreen(page, "Über dich");
    await shot("about-empty");

    await press(page, "Anbieterart *: Privat oder Unternehmen");
    await page.getByRole("radio", { name: "Unternehmen" }).click();
    await field(page, "Name des Unternehmens *").waitFor();
    await field(page, "Impressum *").waitFor();
    await enter(page, "Name des Unternehmens *", "Fliesen Fiona");
    await enter(page, "Impressum *", "Fliesen Fiona, Hauptstraße 1, 10115 Berlin");
    await shot("business");

    await enter(page, "Postleitzahl *", "00123");
    await sees(page, UNKNOWN_POSTCODE);
    await shot("postcode-unknown");
    await enter(page, "Postleitzahl *", "10115");
    await page.getByText(UNKNOWN_POSTCODE, { exact: true }).waitFor({ state: "detached" });
    await until(() => profileBodies(service).some((body) => body.basePostcode === "10115"), "postcode saved");

    for (const skill of ["Fliesen legen", "Fugen", "Mosaik"]) {
      const label = page.getByRole("textbox", { name: /^Fähigkeiten \* \(\d+\/20\)$/ });
      await label.fill(skill);
      await label.press("Enter");
    }
    await field(page, "Fähigkeiten * (3/20)").waitFor();
    const strengths = field(page, "Stärken * (0/20)");
    await strengths.fill("Pünktlich");
    await strengths.press("Enter");

    await enter(page, "Einsatzradius (km) *", "0");
    await sees(page, RADIUS_ERROR);
    await shot("radius-error");
    await enter(page, "Einsatzradius (km) *", "30");
    await page.getByText(RADIUS_ERROR, { exact: true }).waitFor({ state: "detached" });

    // On a train: the bio waits in the queue and goes once the network is back.
    await page.context().setOffline(true);
    await enter(page, "Über dich (optional)", "Fliesen seit 2004, sauber und pünktlich.");
    await sees(page, NOT_SAVED);
    await shot("offline");
    await page.context().setOffline(false);
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: "detached", timeout: 20_000 });
    await until(() => profileBodies(service).some((body) => body.bio === "Fliesen seit 2004, sauber und pünktlich."), "bio sent");
    await shot("online");

    // Done leads to the next open step: the police certificate of tutoring.
    await press(page, "Fertig");
    await onScreen(page, POLICE);
    await shot("next-step");
    await uploadDocument(page, POLICE, await pdf("zeugnis.pdf", 2048));
    // The document settled the last open document step; the flow leads on.
    await until(() => service.callsTo("POST", "/app-api/v1/verifications").length === 1, "document sent");
    await page.waitForURL(/\/my-profile(\?|$)/);
    await shot("after-document");

    await page.goto(`${baseUrl}/my-profile/document/police-certificate`);
    await onScreen(page, POLICE);
    await sees(page, "Wartet auf Prüfung");
    await shot("document-pending");

    // A file above the limit is never sent; a failing upload shows the server's trouble.
    await page.goto(`${baseUrl}/my-profile/document/liability-insurance`);
    await onScreen(page, INSURANCE);
    await uploadDocument(page, INSURANCE, await pdf("gross.pdf", 5_000_000));
    await sees(page, TOO_LARGE);
    if (service.callsTo("POST", "/app-api/v1/files").length !== 1) throw new Error("a file above the limit was sent");
    await shot("too-large");
    service.failNext("POST", "/app-api/v1/files", 503);
    await uploadDocument(page, INSURANCE, await pdf("police.pdf", 1024));
    await page.getByText(/^Unser Server hatte kurz ein Problem\./).waitFor();
    await shot("server-trouble");
  },
};

export const pastJobsJourney: Journey = {
  name: "profile editors: past jobs, their year check and the limit of two",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedProvider(service));
    const addPastJob = async (client: string, year: string) => {
      await page.goto(`${baseUrl}/my-profile/reference/new`);
      await onScreen(page, "Neuer bisheriger Auftrag");
      await fill(page, "Auftraggeber", client);
      await fill(page, "Beschreibung", "Bad neu gefliest");
      await fill(page, "Jahr (optional)", year);
      await press(page, "Speichern");
    };

    await addPastJob("Café Rot", "1969");
    await sees(page, YEAR_ERROR);
    if (service.callsTo("POST", "/app-api/v1/references").length !== 0) throw new Error("a wrong year was sent");
    await shot("year-error");
    // A saved past job closes its screen. (The browser build loads routes
    // one by one and so has no overview beneath a screen opened by its
    // address: going back leads home there.)
    const saved = async (count: number) => {
      await until(() => service.callsTo("POST", "/app-api/v1/references").filter((call) => call.status === 201).length === count, "saved");
      await page.getByRole("heading", { name: "Neuer bisheriger Auftrag", exact: true }).waitFor({ state: "detached" });
    };
    await fill(page, "Jahr (optional)", "2021");
    await press(page, "Speichern");
    await saved(1);

    await addPastJob("Familie Berg", "");
    await saved(2);
    await addPastJob("Praxis Nord", "2019");
    await sees(page, LIMIT);
    await shot("limit");
    const created = service.callsTo("POST", "/app-api/v1/references").map((call) => call.status);
    if (created.join() !== "201,201,409") throw new Error(`unexpected answers ${created.join()}`);
  },
};

export const profileEditorsEnglishJourney: Journey = {
  name: "profile editors in English: about, a past job and a document",
  async run({ page, service, baseUrl, shot }) {
    await signedInAs(page, service, seedProvider(service), "en");
    await page.goto(`${baseUrl}/my-profile/about?field=skills`);
    await onScreen(page, "About you");
    const skills = field(page, "Skills * (0/20)");
    await skills.fill("Tiling");
    await skills.press("Enter");
    await field(page, "Skills * (1/20)").waitFor();
    await enter(page, "Service radius (km) *", "201");
    await sees(page, "Please enter a whole number from 1 to 200.");
    await shot("about");

    await page.goto(`${baseUrl}/my-profile/reference/new`);
    await onScreen(page, "New past job");
    await fill(page, "Client", " ");
    await press(page, "Save");
    await sees(page, "Please fill in this field.");
    await shot("past-job");

    await page.goto(`${baseUrl}/my-profile/document/police-certificate`);
    await sees(page, "Not uploaded yet");
    await press(page, "Add: Police certificate");
    await page.getByRole("alertdialog").getByRole("button", { name: "Upload document", exact: true }).waitFor();
    await shot("document-choices");
  },
};
