import type { Journey } from "@/e2e/harness";
import { codeMailedTo, fill, onScreen, openLogin, press, sees } from "@/e2e/steps";

const EMAIL = "noch.offen@example.com";
const PASSWORD = "geheim-1234";

export const unconfirmedLoginJourney: Journey = {
  name: "log-in of an unconfirmed address",
  async run({ page, service, baseUrl, shot }) {
    service.seed("user", { email: EMAIL, password: PASSWORD, emailVerified: false });
    await openLogin(page, baseUrl);
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Passwort", PASSWORD);
    await shot("login");
    await press(page, "Anmelden");

    // The refused log-in mails a fresh code and asks for it.
    await onScreen(page, "Prüfe deine E-Mails");
    await sees(page, `Wir haben einen 6-stelligen Code an ${EMAIL} geschickt.`);
    await shot("verify");
    if (service.callsTo("POST", "/api/auth/email-otp/send-verification-otp").length !== 1) {
      throw new Error("no new code was asked for");
    }

    await fill(page, "Code eingeben", "000000");
    await press(page, "E-Mail bestätigen");
    await sees(page, "Der Code ist falsch oder abgelaufen. Prüfe die neueste E-Mail oder fordere einen neuen Code an.");
    await shot("wrong-code");

    await fill(page, "Code eingeben", await codeMailedTo(service, EMAIL, "email-verification"));
    await press(page, "E-Mail bestätigen");
    await onScreen(page, "Konto");
    await page.getByRole("tab", { name: /Konto$/, selected: true }).waitFor();
    await sees(page, "Meine Angaben");
    await shot("signed-in");
  },
};
