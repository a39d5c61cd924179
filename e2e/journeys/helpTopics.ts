/*
 * Seeds three help topics in two groups and checks how the help screen lays them out and folds
 * them. The topics must be seeded before the page opens, because the journey ends by requiring a
 * single load.
 */
import type { Journey } from "@/e2e/harness";
import { onScreen, sees } from "@/e2e/steps";

/**
 * The slugs in group come out as translated headings: using-the-app as "Die App nutzen",
 * booking-and-paying as "Buchen und bezahlen". The topic sorted first is expected with its text
 * already visible, the other two as closed rows.
 */
const TOPICS = [
  { slug: "what-is-fentra", sort: 0, group: "using-the-app", title: "Worum es hier geht", body: "Hier findest du Fachleute in deiner Nähe." },
  { slug: "find", sort: 1, group: "using-the-app", title: "Wie suche ich?", body: "Wähle eine Kategorie und gib deine Postleitzahl ein." },
  { slug: "pay", sort: 2, group: "booking-and-paying", title: "Wann zahle ich?", body: "Du zahlst in der App, sobald das Angebot passt." },
];

export const helpTopicsJourney: Journey = {
  name: "help topics open and close",
  async run({ page, service, baseUrl, shot }) {
    service.seed("helpTopics", { lang: "de", topics: TOPICS });
    await page.goto(`${baseUrl}/help`);
    await onScreen(page, "Hilfe");
    await page.getByRole("heading", { name: "Worum es hier geht" }).waitFor();
    await sees(page, "Hier findest du Fachleute in deiner Nähe.");
    await page.getByRole("heading", { name: "Die App nutzen" }).waitFor();
    await page.getByRole("heading", { name: "Buchen und bezahlen" }).waitFor();
    await shot("topics");

    const topic = page.getByRole("button", { name: /^Wie suche ich\?/ });
    // The fold arrow is part of the row's name: ▸ closed, ▾ open.
    const arrowIs = async (arrow: string) => {
      // Reads once without retrying, so call it only after something else has shown that the row
      // has settled. Missing text becomes an empty string and fails the check.
      const name = (await topic.textContent()) ?? "";
      if (!name.endsWith(arrow)) throw new Error(`the row shows "${name}", not the arrow ${arrow}`);
    };
    await arrowIs("▸");
    const body = page.getByText("Wähle eine Kategorie und gib deine Postleitzahl ein.", { exact: true });
    // A locator looks the page up anew on each use, so this one serves before, during and after
    // the opening. Counting does not wait; zero means closed right now.
    if (await body.count()) throw new Error("a topic is open before it was pressed");
    await topic.click();
    await body.waitFor();
    await arrowIs("▾");
    // Only the pressed topic opens.
    if (await page.getByText("Du zahlst in der App, sobald das Angebot passt.", { exact: true }).count()) {
      throw new Error("another topic opened too");
    }
    await shot("topic-open");

    await topic.click();
    await body.waitFor({ state: "detached" });
    await arrowIs("▸");
    await shot("topic-closed");
    // Opening and closing a topic must work from what is already loaded.
    if (service.callsTo("GET", "/app-api/v1/help").length !== 1) throw new Error("the topics were not loaded once");
  },
};
