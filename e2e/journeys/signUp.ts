import type { Journey } from "@/e2e/harness";
import { codeMailedTo, fill, follow, onScreen, openLogin, press, sees } from "@/e2e/steps";

const EMAIL = "mara.neu@example.com";

export const signUpJourney: Journey = {
  name: "sign-up, the mailed code, signed in",
  async run({ page, service, baseUrl, shot }) {
    await openLogin(page, baseUrl);
    await shot("login");
    await follow(page, "Noch kein Konto? Registrieren");
    await onScreen(page, "Konto erstellen");
    await shot("sign-up");

    await fill(page, "Vorname", "Mara");
    await fill(page, "Nachname", "Neu");
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Postleitzahl", "10115");
    await fill(page, "Passwort (Mindestens 8 Zeichen)", "geheim-1234");
    // Without the consent tick the account is not asked for.
    await press(page, "Konto erstellen");
    await sees(page, "Bitte bestätige, dass du mindestens 18 bist und die AGB und die Datenschutzerklärung akzeptierst.");
    await shot("terms-missing");
    if (service.callsTo("POST", "/api/auth/sign-up/email").length !== 0) throw new Error("signed up without consent");
    await page.getByRole("checkbox", { name: "AGB und Datenschutzerklärung akzeptieren" }).click();
    await press(page, "Konto erstellen");

    await onScreen(page, "Prüfe deine E-Mails");
    await sees(page, `Wir haben einen 6-stelligen Code an ${EMAIL} geschickt.`);
    await shot("verify");
    await fill(page, "Code eingeben", await codeMailedTo(service, EMAIL, "email-verification"));
    await press(page, "E-Mail bestätigen");

    // Signed in, back on the tab that asked for an account: no prompt any more.
    await onScreen(page, "Konto");
    await page.getByRole("tab", { name: /Konto$/, selected: true }).waitFor();
    await sees(page, "Meine Angaben");
    if (await page.getByRole("button", { name: "Anmelden oder registrieren" }).count()) {
      throw new Error("the account tab still asks to sign in");
    }
    // A customer has no "Mein Betrieb" tab.
    if (await page.getByRole("tab", { name: /Mein Betrieb$/ }).count()) throw new Error("a customer sees the provider tab");
    await shot("account");
  },
};
