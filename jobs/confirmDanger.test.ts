/*
 * Opens the question on a fake alert, answers it in each way a user can, and checks the promise
 * that comes back. Button texts follow the current language, which the first test switches to
 * English.
 */
import { setLang } from "@/core/i18n/text";
import { confirmDanger } from "@/jobs/confirmDanger";
import { alertsFake } from "@/test/fakes/alerts";

afterEach(() => setLang("de"));

describe("confirmDanger", () => {
  it("asks with the question as title, Cancel and the destructive label", () => {
    setLang("en");
    void confirmDanger("Stop the job?", "Stop now");
    const alert = alertsFake.last();
    expect(alert?.title).toBe("Stop the job?");
    expect(alert?.message).toBeUndefined();
    expect(alert?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ["Cancel", "cancel"],
      ["Stop now", "destructive"],
    ]);
  });

  it.each([
    ["the destructive button", () => alertsFake.press("Jetzt stoppen"), true],
    ["Cancel", () => alertsFake.press("Abbrechen"), false],
    ["a tap beside the alert", () => alertsFake.dismiss(), false],
  ])("settles on %s", async (_, answer, expected) => {
    // The promise is held, not awaited, because it settles only after the answer on the next line.
    const asked = confirmDanger("Auftrag stoppen?", "Jetzt stoppen");
    answer();
    await expect(asked).resolves.toBe(expected);
  });

  it("keeps its first answer when a dismissal follows a press", async () => {
    const asked = confirmDanger("Auftrag stoppen?", "Jetzt stoppen");
    alertsFake.press("Jetzt stoppen");
    // This second answer would be false; the first one, true, has to stand.
    alertsFake.dismiss();
    await expect(asked).resolves.toBe(true);
  });
});
