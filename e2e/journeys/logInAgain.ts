import type { Journey } from "@/e2e/harness";
import { fill, onScreen, openLogin, press, sees } from "@/e2e/steps";

const EMAIL = "wieder.da@example.com";
const PASSWORD = "geheim-1234";

async function logIn(page: Parameters<Journey["run"]>[0]["page"], password: string): Promise<void> {
  await fill(page, "E-Mail", EMAIL);
  await fill(page, "Passwort", password);
  await press(page, "Anmelden");
}

export const logInAgainJourney: Journey = {
  name: "log-in, log-out, log-in again",
  async run({ page, service, baseUrl, shot }) {
    service.seed("user", { email: EMAIL, password: PASSWORD });
    await openLogin(page, baseUrl);
    await logIn(page, "falsch-falsch");
    await sees(page, "E-Mail oder Passwort ist falsch. Prüfe auf Tippfehler oder setze mit „Passwort vergessen“ ein neues.");
    await shot("wrong-password");
    await logIn(page, PASSWORD);
    await onScreen(page, "Konto");
    await sees(page, "Meine Angaben");
    await shot("signed-in");

    await press(page, "Abmelden");
    await onScreen(page, "Konto");
    await sees(page, "Melde dich an oder registriere dich, um das zu nutzen");
    await shot("signed-out");

    await press(page, "Anmelden oder registrieren");
    await onScreen(page, "Anmelden");
    await logIn(page, PASSWORD);
    await onScreen(page, "Konto");
    await sees(page, "Meine Angaben");
    await shot("signed-in-again");
    if (service.callsTo("POST", "/api/auth/sign-in/email").length !== 3) throw new Error("expected three log-in calls");
  },
};
