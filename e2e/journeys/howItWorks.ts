/*
 * Follows the how-it-works page to sign-up, then opens feedback and help from the log-in screen.
 * No user is seeded, so all of it has to work for a guest.
 */
import type { Journey } from "@/e2e/harness";
import { follow, onScreen, openLogin, press, sees } from "@/e2e/steps";

export const howItWorksJourney: Journey = {
  name: "how it works, and help from the banner of the log-in screen",
  async run({ page, baseUrl, shot }) {
    await page.goto(`${baseUrl}/how-it-works`);
    await onScreen(page, "So funktioniert es");
    await shot("how-it-works");
    await press(page, "Registriere dich, um loszulegen");
    await onScreen(page, "Konto erstellen");

    // Help and feedback stand in the banner of every screen from the start.
    await openLogin(page, baseUrl);
    await press(page, "Feedback");
    await onScreen(page, "Feedback");
    await sees(page, "0 von 2000 Zeichen");
    await shot("feedback-from-login");
    // Cancelling must lead back to the log-in screen, because the next press looks for help in
    // that screen's banner.
    await follow(page, "Abbrechen");
    await onScreen(page, "Anmelden");
    await press(page, "Hilfe");
    await onScreen(page, "Hilfe");
    await shot("help-from-login");
  },
};
