/*
 * Sends feedback from the help screen, once over the length limit and once within it. The screen's
 * counter and messages are checked next to the service's side, so a refused message must never
 * have left the page and an accepted one must be kept unchanged.
 */
import type { Journey } from "@/e2e/harness";
import { fill, onScreen, press, sees } from "@/e2e/steps";

const EMAIL = "leserin@example.com";

export const feedbackJourney: Journey = {
  name: "feedback: the limit, send, thanks",
  async run({ page, service, baseUrl, shot }) {
    await page.goto(`${baseUrl}/help`);
    await onScreen(page, "Hilfe");
    await press(page, "Feedback");
    await onScreen(page, "Feedback");
    await sees(page, "Was gefällt dir, was fehlt, was klappt nicht? Wir lesen jede Nachricht.");
    await sees(page, "0 von 2000 Zeichen");
    await shot("sheet");

    await fill(page, "Deine E-Mail-Adresse", EMAIL);
    // One character over the limit. The field must take it whole: the counter has to read 2001,
    // not stop at 2000.
    await fill(page, "Deine Nachricht", "x".repeat(2001));
    await sees(page, "2001 von 2000 Zeichen");
    await press(page, "Senden");
    await sees(page, "Die Nachricht ist zu lang: Bitte kürze sie auf höchstens 2000 Zeichen.");
    await shot("too-long");
    // The error text alone would not show whether the refusal came before or after a request; the
    // call log does.
    if (service.callsTo("POST", "/app-api/v1/feedback").length !== 0) throw new Error("sent a message over the limit");

    const message = "Die Suche nach Postleitzahl ist super, bitte mehr Kategorien.";
    await fill(page, "Deine Nachricht", message);
    await sees(page, `${message.length} von 2000 Zeichen`);
    await press(page, "Senden");
    await sees(page, "Danke, wir lesen jede Nachricht.");
    await shot("thanks");
    // Nothing is added here: seeding with an empty object is used to read back what the service
    // has kept.
    const kept = service.seed("feedback", {}) as { email: string; message: string }[];
    if (kept.length !== 1 || kept[0].email !== EMAIL || kept[0].message !== message) {
      throw new Error(`the service kept ${JSON.stringify(kept)}`);
    }

    // The sheet's own button; the backdrop behind it is named "Schließen" too.
    await page.getByRole("button", { name: "Schließen", exact: true }).filter({ hasText: "Schließen" }).click();
    await page.getByText("Danke, wir lesen jede Nachricht.").waitFor({ state: "detached" });
    await onScreen(page, "Hilfe");
    await shot("closed");
  },
};
