/*
 * Opens the bare base URL and expects the home screen, with a tab named Start.
 */
import type { Journey } from "@/e2e/harness";
import { onHome } from "@/e2e/steps";

export const brandJourney: Journey = {
  name: "the app opens on its home tab",
  async run({ page, baseUrl, shot }) {
    await page.goto(baseUrl);
    await onHome(page);
    await page.getByRole("tab", { name: "Start" }).waitFor();
    await shot("home");
  },
};
