import type { Journey } from "@/e2e/harness";

export const brandJourney: Journey = {
  name: "the app opens on its brand page",
  async run({ page, baseUrl, shot }) {
    await page.goto(baseUrl);
    await page.getByRole("heading", { name: "FENTRA" }).waitFor();
    await page.getByRole("tab", { name: "Start" }).waitFor();
    await shot("home");
  },
};
