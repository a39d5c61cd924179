import type { Journey } from "@/e2e/harness";
import { codeMailedTo, fill, follow, onScreen, openLogin, press, sees } from "@/e2e/steps";

const EMAIL = "vergesslich@example.com";
const NEW_PASSWORD = "neues-passwort-9";

export const passwordResetJourney: Journey = {
  name: "forgot and reset password",
  async run({ page, service, baseUrl, shot }) {
    service.seed("user", { email: EMAIL, password: "altes-passwort-1" });
    await openLogin(page, baseUrl);
    await follow(page, "Passwort vergessen?");
    await onScreen(page, "Passwort zurücksetzen");
    await sees(page, "Gib deine E-Mail-Adresse ein. Wir schicken dir einen Code, um dein Passwort zurückzusetzen.");
    await shot("forgot");

    await fill(page, "E-Mail", "vergesslich-at-example.com");
    await press(page, "Code senden");
    await sees(page, "Diese E-Mail-Adresse sieht nicht richtig aus. Prüfe auf Tippfehler, zum Beispiel ein fehlendes @.");
    await fill(page, "E-Mail", EMAIL);
    await press(page, "Code senden");

    await sees(page, "Wenn es für diese Adresse ein Konto gibt, haben wir dir einen Code geschickt.");
    await shot("reset");
    await fill(page, "Code eingeben", await codeMailedTo(service, EMAIL, "forget-password"));
    await fill(page, "Neues Passwort (Mindestens 8 Zeichen)", NEW_PASSWORD);
    await fill(page, "Passwort wiederholen", `${NEW_PASSWORD}x`);
    await press(page, "Passwort speichern");
    await sees(page, "Die beiden Passwörter stimmen nicht überein.");
    await shot("mismatch");
    if (service.callsTo("POST", "/api/auth/email-otp/reset-password").length !== 0) throw new Error("sent a mismatched password");

    await fill(page, "Passwort wiederholen", NEW_PASSWORD);
    await press(page, "Passwort speichern");
    await sees(page, "Dein Passwort wurde geändert. Du kannst dich jetzt anmelden.");
    await shot("changed");

    await follow(page, "Zurück zur Anmeldung");
    await onScreen(page, "Anmelden");
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Passwort", NEW_PASSWORD);
    await press(page, "Anmelden");
    await onScreen(page, "Konto");
    await sees(page, "Meine Angaben");
    await shot("signed-in");
  },
};
