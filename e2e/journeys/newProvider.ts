import type { Page } from "playwright-core";
import { documentsOf, profileOf, profileState } from "@/devtools/service/routes/profile";
import type { Journey } from "@/e2e/harness";
import { SAMPLE_PDF } from "@/e2e/samplePdf";
import { check, choose, codeMailedTo, enter, field, fill, follow, onScreen, openLogin, press, profileBodies, sees, tab, tempFile, until, uploadDocument } from "@/e2e/steps";

const EMAIL = "nora.nachhilfe@example.com";
const PROFILE = "/app-api/v1/provider-profile";
const UNKNOWN_POSTCODE =
  "Diese Postleitzahl kennen wir noch nicht, deshalb können wir sie nicht auf der Karte finden. Bitte prüfe auf Tippfehler oder nimm eine Postleitzahl in der Nähe.";
const NOT_SAVED = "Deine Änderungen sind noch nicht gespeichert: keine Verbindung. Wir behalten sie und versuchen es erneut.";
const INCOMPLETE =
  "Dein Profil ist noch nicht vollständig und kann deshalb nicht online gehen. Fülle die mit * markierten Felder aus und versuche es dann noch einmal.";
const LIVE_LOCKED = "Fülle unten die mit * markierten Felder aus, um online zu gehen.";
const CONSENT = "Ich bin einverstanden, dass die Plattform in meinem Namen Rechnungen und Belege für meine Aufträge ausstellt.";
const BIO = "Mathe und Physik bis zum Abitur, geduldig erklärt.";
const POLICE = "Führungszeugnis";

const dialog = (page: Page) => page.getByRole("alertdialog");
const liveSwitch = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });

// The one provider the journey made.
function meId(service: Parameters<Journey["run"]>[0]["service"]): string {
  const [profile] = profileState(service.state).profiles.values();
  if (!profile) throw new Error("no provider profile");
  return profile.userId;
}

export const newProviderJourney: Journey = {
  name: "new provider: sign-up, set-up by Done, payouts, online, found by a guest",
  async run({ page, service, baseUrl, shot, another }) {
    // 1. Sign up as a provider; the mailed code signs in.
    await openLogin(page, baseUrl);
    await follow(page, "Noch kein Konto? Registrieren");
    await onScreen(page, "Konto erstellen");
    await fill(page, "Vorname", "Nora");
    await fill(page, "Nachname", "Nachhilfe");
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Postleitzahl", "10115");
    await fill(page, "Passwort (Mindestens 8 Zeichen)", "geheim-1234");
    await page.getByRole("checkbox", { name: "Ich biete eine Leistung an" }).click();
    await page.getByRole("checkbox", { name: "AGB und Datenschutzerklärung akzeptieren" }).click();
    await shot("sign-up");
    await press(page, "Konto erstellen");
    await onScreen(page, "Prüfe deine E-Mails");
    await fill(page, "Code eingeben", await codeMailedTo(service, EMAIL, "email-verification"));
    await press(page, "E-Mail bestätigen");
    await onScreen(page, "Betrieb einrichten");
    await page.getByRole("heading", { name: /^\d+ Sachen zuerst erledigen$/ }).waitFor();
    await shot("welcome");

    // 2a. Account details: the birth date and the address are still open.
    await tab(page, "Konto");
    await onScreen(page, "Konto");
    await field(page, "Vorname").waitFor();
    await shot("account-open");
    await page.getByRole("button", { name: /, Geburtsdatum$/ }).click();
    await page.locator('input[type="date"]').fill("1990-03-15");
    await page.getByRole("button", { name: "Fertig", exact: true }).last().click();
    await enter(page, "Straße und Hausnummer (optional)", "Hauptstraße 1");
    await enter(page, "Ort (optional)", "Berlin");
    await shot("account-filled");
    await page.getByRole("button", { name: "Fertig", exact: true }).last().click();

    // 2b. The about fields, one refused postcode and one autosave while offline.
    await onScreen(page, "Über dich");
    await shot("about-open");
    await press(page, "Anbieterart *: Privat oder Unternehmen");
    await page.getByRole("radio", { name: "Privat" }).click();
    await enter(page, "Postleitzahl *", "00999");
    await sees(page, UNKNOWN_POSTCODE);
    await shot("postcode-refused");
    await enter(page, "Postleitzahl *", "10115");
    await page.getByText(UNKNOWN_POSTCODE, { exact: true }).waitFor({ state: "detached" });
    const skills = page.getByRole("textbox", { name: /^Fähigkeiten \* \(\d+\/20\)$/ });
    await skills.fill("Mathematik");
    await skills.press("Enter");
    const strengths = page.getByRole("textbox", { name: /^Stärken \* \(\d+\/20\)$/ });
    await strengths.fill("Geduldig");
    await strengths.press("Enter");
    await enter(page, "Einsatzradius (km) *", "15");
    await until(() => profileBodies(service).some((body) => body.serviceRadiusKm === 15), "radius saved");

    await page.context().setOffline(true);
    await enter(page, "Über dich (optional)", BIO);
    await sees(page, NOT_SAVED);
    await shot("about-offline");
    await page.context().setOffline(false);
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: "detached", timeout: 20_000 });
    await until(() => profileBodies(service).some((body) => body.bio === BIO), "bio sent once online");
    const sent = service.callsTo("PUT", PROFILE).filter((call) => call.status === 200);
    for (const key of ["bio", "serviceRadiusKm"]) {
      const times = sent.filter((call) => key in (call.body as Record<string, unknown>)).length;
      check(times === 1, `${key} sent ${times} times`);
    }
    await shot("about-online");
    await page.getByRole("button", { name: "Fertig", exact: true }).last().click();

    // 2c. The first service.
    await onScreen(page, "Neue Leistung");
    await choose(page, "Kategorie *", "Nachhilfe");
    await enter(page, "Name der Leistung", "Mathe-Nachhilfe");
    await choose(page, "Preisart *", "Festpreis");
    await enter(page, "Preis (EUR) *", "35");
    await until(() => service.callsTo("PATCH", "/app-api/v1/services/:id").filter((call) => call.status === 200).length >= 3, "service saved");
    await shot("service");
    await page.getByRole("button", { name: "Fertig", exact: true }).last().click();

    // 2d. The document the category requires, then approved by the double.
    await onScreen(page, POLICE);
    await shot("document-open");
    await uploadDocument(page, POLICE, await tempFile("zeugnis.pdf", SAMPLE_PDF));
    await until(() => service.callsTo("POST", "/app-api/v1/verifications").length === 1, "document sent");
    // Payouts are next: the flow leads to the overview.
    await page.waitForURL(/\/my-profile(\?|$)/);
    await onScreen(page, "Mein Betrieb");
    await shot("after-document");
    const documents = documentsOf(service.state, meId(service));
    check(documents.length === 1 && documents[0].status === "pending", "the document is not waiting for review");
    documents[0].status = "approved";

    // 2e. The payout card: tax number, invoice consent, then the set-up window.
    await press(page, "Steuernummer");
    await enter(page, "Steuernummer", "12/345/67890");
    await until(() => profileBodies(service).some((body) => body.taxNumber === "12/345/67890"), "tax number saved");
    await page.getByRole("switch", { name: CONSENT, exact: true }).click();
    await until(() => profileBodies(service).some((body) => body.invoiceConsent === true), "consent saved");
    await shot("payout-card");
    await page.context().route(/^https:\/\/[^/]+\.test\/setup\//, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<h1>Auszahlungskonto einrichten</h1>" }),
    );
    service.seed("payoutReady", { userId: meId(service), ready: true });
    const popup = page.waitForEvent("popup");
    await press(page, "Auszahlungen einrichten");
    const setupWindow = await popup;
    await setupWindow.waitForLoadState();
    check(new URL(setupWindow.url()).pathname.startsWith("/setup/"), `opened ${setupWindow.url()}`);
    await shot("payout-window");
    await setupWindow.close();
    await dialog(page).getByText("Alles erledigt", { exact: true }).waitFor();
    await shot("all-done");
    await dialog(page).getByRole("button", { name: "Ja, ändern oder ergänzen", exact: true }).click();
    await sees(page, "Deine Auszahlungen sind eingerichtet.");

    // 2f. The skills are emptied elsewhere while the overview shows: the
    // publish is refused, the next load lists what is missing, its row leads
    // to the field, and with the skill back the profile goes live.
    const mine = profileOf(service.state, meId(service));
    check(mine !== undefined && mine.skills.length > 0, "the profile has no skills to take away");
    // The seeder sets the whole profile, so it is handed every field as it stands.
    service.seed("profile", { ...mine, skills: [] });
    await liveSwitch(page, "Inaktiv").click();
    await sees(page, INCOMPLETE);
    const refusal = service.callsTo("POST", `${PROFILE}/publish`).at(-1);
    check(refusal?.status === 400, `the publish was answered with ${refusal?.status}`);
    check(await liveSwitch(page, "Inaktiv").isEnabled(), "the live switch is locked right after the refusal");
    await shot("publish-refused");

    await tab(page, "Konto");
    await onScreen(page, "Konto");
    await tab(page, "Mein Betrieb");
    await onScreen(page, "Mein Betrieb");
    const checklistHeading = page.getByRole("heading", { name: "1 Sache zuerst erledigen", exact: true });
    await checklistHeading.waitFor();
    await sees(page, LIVE_LOCKED);
    check(await liveSwitch(page, "Inaktiv").isDisabled(), "the live switch is usable while the skills are missing");
    const skillsRow = page.getByRole("button", { name: "Fähigkeiten: Erledigen ›", exact: true });
    await skillsRow.waitFor();
    await shot("publish-missing-list");

    await skillsRow.click();
    await onScreen(page, "Über dich");
    await page.getByRole("textbox", { name: "Fähigkeiten * (0/20)", exact: true }).waitFor();
    await page.waitForFunction((input) => input === document.activeElement, await skills.elementHandle());
    await skills.fill("Mathematik");
    await skills.press("Enter");
    await until(() => profileOf(service.state, meId(service))?.skills.length === 1, "the skill saved again");
    await press(page, "Zurück");
    await onScreen(page, "Mein Betrieb");
    // The overview loads again on coming back: nothing is left to do.
    await checklistHeading.waitFor({ state: "hidden" });
    await sees(page, "Alles erledigt");
    await liveSwitch(page, "Inaktiv").click();
    await liveSwitch(page, "Online").waitFor();
    await sees(page, "Veröffentlicht: für Kunden sichtbar");
    await shot("online");

    // 3. A guest finds the provider by category and postcode.
    const guest = await another("gast");
    await guest.page.goto(`${baseUrl}/search`);
    await onScreen(guest.page, "Anbieter finden");
    await choose(guest.page, "Kategorie", "Nachhilfe");
    await fill(guest.page, "Postleitzahl", "10115");
    await press(guest.page, "Finden");
    const card = guest.page.getByRole("button", { name: /Nora/ }).first();
    await card.waitFor();
    await guest.shot("search");
    await card.click();
    await sees(guest.page, "Mathe-Nachhilfe");
    await guest.page.getByText(/35,00\s?€/).filter({ visible: true }).first().waitFor();
    await guest.shot("provider-page");
    // A fixed price is booked straight away; a guest is asked to log in first.
    await guest.page.getByRole("button", { name: "Buchen", exact: true }).first().click();
    await onScreen(guest.page, "Anmelden");
    await guest.shot("login");
  },
};
