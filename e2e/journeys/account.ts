import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import type { Journey } from "@/e2e/harness";
import { drawnJpeg, enter, field, fill, onScreen, press, sees, signedInAs, tab, until } from "@/e2e/steps";

const ME = "/app-api/v1/me";
const EMAIL = "konto@example.com";
const PASSWORD = "geheim-1234";
const INVALID_POSTCODE = "Diese Postleitzahl ist nicht richtig geschrieben. Bitte prüfe sie und gib sie wie üblich ein, zum Beispiel 10115.";
const NOT_SAVED = "Deine Änderungen sind noch nicht gespeichert: keine Verbindung. Wir behalten sie und versuchen es erneut.";
const WRONG_PASSWORD = "Das Passwort ist nicht richtig. Es wurde nichts gelöscht. Prüfe dein Passwort und versuche es noch einmal.";
const UNCONFIRMED = /^Wir konnten die Löschung nicht bestätigen\./;

function detailsSent(service: RunningService, status?: number): Record<string, unknown>[] {
  return service
    .callsTo("PATCH", ME)
    .filter((call) => status === undefined || call.status === status)
    .map((call) => call.body as Record<string, unknown>)
    .filter((body) => body && "firstName" in body);
}

// The details unfold when they are folded (complete details start folded).
async function unfoldDetails(page: Page): Promise<void> {
  if (await field(page, "Vorname").count()) return;
  await page.getByRole("button", { name: /^▸ / }).click();
  await field(page, "Vorname").waitFor();
}

async function unfold(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: `${title} ▸`, exact: true }).click();
}

const dialog = (page: Page) => page.getByRole("alertdialog");

export const accountJourney: Journey = {
  name: "account: details save themselves, offline, sign-out question, ID scan, push, export, deletion",
  async run({ page, service, baseUrl, shot }) {
    const { id } = service.seed("user", { email: EMAIL, password: PASSWORD, name: "Konto Kunde" }) as { id: string };
    await signedInAs(page, service, id);
    await page.goto(`${baseUrl}/account`);
    await onScreen(page, "Konto");
    // No postcode yet: the details show unfolded.
    await field(page, "Vorname").waitFor();
    await sees(page, EMAIL);
    await shot("details-open");

    await fill(page, "Vorname", "Karla");
    await fill(page, "Nachname", "Konto");
    await enter(page, "Postleitzahl", "10115");
    await until(() => detailsSent(service, 200).some((body) => body.firstName === "Karla"), "details sent");
    await shot("saved");

    // The service takes five digits only.
    await enter(page, "Postleitzahl", "1234");
    await press(page, "Fertig");
    await until(() => detailsSent(service, 400).length > 0, "the refused postcode");
    if (await dialog(page).count()) await dialog(page).getByRole("button").first().click();
    await tab(page, "Konto");
    await onScreen(page, "Konto");
    await sees(page, INVALID_POSTCODE);
    await shot("postcode-refused");

    // On a train: the edit waits in the queue.
    await unfoldDetails(page);
    await page.context().setOffline(true);
    await enter(page, "Postleitzahl", "10117");
    await sees(page, NOT_SAVED);
    await shot("offline");
    await press(page, "Abmelden");
    await dialog(page).getByText("Einige Änderungen sind noch nicht gespeichert. Trotzdem abmelden?").waitFor();
    await shot("sign-out-question");
    await dialog(page).getByRole("button", { name: "Bleiben", exact: true }).click();
    await page.context().setOffline(false);
    await page.getByText(NOT_SAVED, { exact: true }).waitFor({ state: "detached", timeout: 20_000 });
    await until(() => detailsSent(service, 200).some((body) => (body.address as { postcode?: string } | null)?.postcode === "10117"), "sent once online");
    await shot("online");

    // The ID card: the double reads a fixed card.
    const card = await drawnJpeg(page, "ausweis.jpg", { width: 40, height: 25, color: "#34328A" });
    await press(page, "Scanne deinen Ausweis, um deine Angaben auszufüllen");
    const chooser = page.waitForEvent("filechooser");
    await dialog(page).getByRole("button", { name: "Foto auswählen", exact: true }).click();
    await (await chooser).setFiles(card);
    await until(() => service.callsTo("POST", `${ME}/id-scan`).length === 1, "card sent");
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll("input")).some((input) => input.value === "Erika"),
    );
    if ((await field(page, "Ort (optional)").inputValue()) !== "Köln") throw new Error("the scan did not fill the city");
    await shot("scanned");

    await unfold(page, "Mitteilungen");
    const chat = page.getByRole("switch", { name: "Chat-Nachrichten", exact: true });
    await chat.click();
    await until(() => service.callsTo("PATCH", `${ME}/push`).length === 1, "chat off");
    await shot("push-off");
    await chat.click();
    await until(() => service.callsTo("PATCH", `${ME}/push`).length === 2, "chat on");
    const pushBodies = service.callsTo("PATCH", `${ME}/push`).map((call) => JSON.stringify(call.body));
    if (pushBodies.join() !== '{"chat":false},{"chat":true}') throw new Error(`push changes sent as ${pushBodies.join()}`);

    await unfold(page, "Meine Daten");
    await press(page, "Als JSON exportieren");
    await dialog(page).getByText(/"account": \{/).waitFor();
    await shot("export");
    await dialog(page).getByRole("button", { name: "OK", exact: true }).click();

    await press(page, "Mein Konto löschen");
    await fill(page, "Gib zur Bestätigung dein Passwort ein", "falsch-falsch");
    await press(page, "Endgültig löschen");
    await sees(page, WRONG_PASSWORD);
    await shot("wrong-password");

    // The answer is lost. Chromium sends a DELETE again on a fresh connection
    // when the old one breaks, so those answers are lost as well.
    service.dropNext("DELETE", ME, 4);
    await fill(page, "Gib zur Bestätigung dein Passwort ein", PASSWORD);
    await press(page, "Endgültig löschen");
    await page.getByText(UNCONFIRMED).waitFor();
    await shot("deletion-unconfirmed");

    // Trying again until the service answers (the lost answers left over are used up first).
    const prompt = page.getByText("Melde dich an oder registriere dich, um das zu nutzen", { exact: true });
    for (let attempt = 0; attempt < 4 && (await prompt.count()) === 0; attempt += 1) {
      await fill(page, "Gib zur Bestätigung dein Passwort ein", PASSWORD);
      await press(page, "Endgültig löschen");
      await prompt.or(page.getByText(UNCONFIRMED)).first().waitFor();
    }
    await sees(page, "Melde dich an oder registriere dich, um das zu nutzen");
    await onScreen(page, "Konto");
    await shot("deleted");
  },
};

export const accountEnglishJourney: Journey = {
  name: "account in English: complete details folded, a provider's switch, notifications",
  async run({ page, service, baseUrl, shot }) {
    const { id } = service.seed("user", { email: "complete@example.com", name: "Ada Lovelace" }) as { id: string };
    service.seed("person", { userId: id, address: { postcode: "10115", city: "Berlin", country: "DE" }, birthDate: "1985-12-10" });
    service.seed("profile", { userId: id });
    await signedInAs(page, service, id, "en");
    await page.goto(`${baseUrl}/account`);
    await onScreen(page, "Account");
    await page.getByRole("button", { name: "▸ Ada Lovelace · 10115 Berlin", exact: true }).waitFor();
    if (!(await page.getByRole("switch", { name: "I want to provide a service", exact: true }).isChecked())) {
      throw new Error("a provider's offer switch is off");
    }
    await unfold(page, "Notifications");
    await sees(page, "You always get a notification about your bookings and payments.");
    await shot("folded");
    await page.getByRole("button", { name: "▸ Ada Lovelace · 10115 Berlin", exact: true }).click();
    await field(page, "First name").waitFor();
    await sees(page, "Date of birth");
    await shot("unfolded");
  },
};
