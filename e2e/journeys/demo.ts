/*
 * Walks the demo data in one run: first as a guest, then as the demo customer, then as the demo
 * provider. The guest and the customer share one page, while the English customer and the provider
 * each get a page of their own. The ids returned by the loader tie the screens to the data, so a
 * step fails when the wrong thread or request opens even if its text looks right.
 */
import type { Page } from "playwright-core";
import { DEMO_CUSTOMER, DEMO_PROVIDER, loadDemo, type DemoAccount } from "@/devtools/service/demo";
import type { Journey } from "@/e2e/harness";
import { fill, onHome, onScreen, openLogin, press, sees, signedInAs, tab } from "@/e2e/steps";

// The double starts every journey empty; this one loads the demo set that
// `npm run web` starts with, and walks it as a newcomer would.

async function logIn(page: Page, baseUrl: string, account: DemoAccount): Promise<void> {
  // Types the account into the form like a person would, by its German labels, and is done only
  // when the account screen shows.
  await openLogin(page, baseUrl);
  await fill(page, "E-Mail", account.email);
  await fill(page, "Passwort", account.password);
  await press(page, "Anmelden");
  await onScreen(page, "Konto");
}

/**
 * The name only has to start with the title, since a card's name may go on after it. The title
 * goes into the pattern unescaped, so it must hold no characters with a meaning in regular
 * expressions.
 */
const card = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) }).first();

export const demoJourney: Journey = {
  name: "demo data: the demo customer's jobs and thread, the demo provider's new request and money",
  async run({ page, service, baseUrl, shot, another }) {
    // Has to run before the first page load: the search, both log-ins and the two ids used further
    // down rest on it.
    const demo = loadDemo(service.state);

    // A guest's first search finds someone at 10115.
    await page.goto(baseUrl);
    await onHome(page);
    await page.getByRole("button", { name: /^Leistungen ansehen/ }).click();
    await onScreen(page, "Anbieter finden");
    await page.getByRole("button", { name: "Kategorie: Alle Kategorien" }).click();
    await page.getByRole("radio", { name: "Elektroarbeiten" }).click();
    await fill(page, "Postleitzahl", "10115");
    await press(page, "Finden");
    await page.getByRole("button", { name: /Elektro Schuster/ }).first().click();
    await onScreen(page, "Elektro Schuster");
    await sees(page, "Meisterbetrieb für Elektroinstallation, Reparaturen und E-Check.");
    await shot("guest-provider-page");

    await logIn(page, baseUrl, DEMO_CUSTOMER);
    await tab(page, "Aufträge");
    await onScreen(page, "Aufträge");
    await page.getByRole("heading", { name: "Braucht dich" }).waitFor();
    await page.getByRole("heading", { name: "Laufende Aufträge" }).waitFor();
    await page.getByText("Vergangene Aufträge (1)").waitFor();
    // The titles are waited for without regard to order or to the section they stand in.
    for (const title of ["Grundreinigung nach dem Umzug", "Deckenlampen im Flur anschließen", "Hecke schneiden im Hinterhof"]) {
      await card(page, title).waitFor();
    }
    await shot("customer-jobs");

    await page.getByRole("button", { name: "Neue Nachricht" }).first().click();
    await page.getByRole("heading", { name: "Jonas Brandt" }).waitFor();
    await sees(page, "Danke, das passt. Ich bringe die lange Heckenschere mit. Bis bald!");
    await sees(page, "Ja, sehr gern. Hier ist ein Foto der Hecke, damit Sie sehen, wie hoch sie ist.");
    // Compares with the end of the address, so nothing may follow the thread id, not even a query.
    if (!page.url().endsWith(`/threads/${demo.threadId}`)) throw new Error(`the thread opened at ${page.url()}`);
    await shot("customer-thread");

    // The same tab in English.
    const english = await another("english");
    // The form helper above looks for German labels, so this page gets its session directly,
    // together with the language.
    await signedInAs(english.page, service, demo.customerId, "en");
    await english.page.goto(`${baseUrl}/jobs`);
    await english.page.getByRole("heading", { name: "Needs you" }).waitFor();
    await english.page.getByRole("heading", { name: "Active jobs" }).waitFor();
    // The headings are translated, but the title is data and stays as it was written.
    await card(english.page, "Hecke schneiden im Hinterhof").waitFor();
    await english.shot("customer-jobs-en");

    const provider = await another("provider");
    await logIn(provider.page, baseUrl, DEMO_PROVIDER);
    await tab(provider.page, "Aufträge");
    await onScreen(provider.page, "Aufträge");
    // The number is part of the button's name, so the step also proves that exactly one is counted
    // on the provider's side.
    await press(provider.page, "Als Anbieter (1)");
    await provider.page.getByText("Diesen Monat erhalten").waitFor();
    await card(provider.page, "Zwei Apfelbäume schneiden").waitFor();
    await provider.shot("provider-jobs-money");

    await card(provider.page, "Zwei Apfelbäume schneiden").click();
    await provider.page.waitForURL(`**/bookings/request/${demo.newRequestId}`);
    await sees(provider.page, "Die Bäume sind etwa vier Meter hoch und seit Jahren nicht geschnitten.");
    await provider.shot("provider-new-request");

    // Live, with one step left before customers can book: the tax number.
    await tab(provider.page, "Mein Betrieb");
    await onScreen(provider.page, "Mein Betrieb");
    await provider.page.getByRole("switch", { name: "Online", exact: true }).waitFor();
    await sees(provider.page, "Bevor Kunden dich buchen können");
    await provider.shot("provider-my-business");
  },
};
