import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import { check, fill, onHome, onScreen, press, seedUser, sees, signedInAs } from "@/e2e/steps";
import type { SeededProvider } from "@/devtools/service/routes/market";
import { profileOf } from "@/devtools/service/routes/profile";
import type { RunningService } from "@/devtools/service/server";

const SEARCH = "/app-api/v1/providers";
const EMAIL = "kundin@example.com";
const PASSWORD = "geheim-1234";

function seedCustomer(service: RunningService): string {
  return seedUser(service, { email: EMAIL, password: PASSWORD, name: "Kim Kundin" });
}


// The result list draws the cards near the view only: the names are gathered
// while the list is scrolled from its top to its foot, then it is put back.
// Plain script text, so nothing the test's compiler adds reaches the page.
const NAMES_THROUGH_THE_LIST = `(async () => {
  const names = new Set();
  const scroller = Array.from(document.querySelectorAll("div"))
    .filter((node) => node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
    .sort((a, b) => b.clientHeight - a.clientHeight)[0];
  const start = scroller ? scroller.scrollTop : 0;
  for (let top = 0; ; top += scroller ? scroller.clientHeight / 2 : 0) {
    if (scroller) scroller.scrollTop = top;
    for (let frame = 0; frame < 4; frame += 1) await new Promise((done) => requestAnimationFrame(done));
    for (const node of document.querySelectorAll('[role="button"] div, [role="button"] span')) {
      const text = node.childElementCount === 0 ? node.textContent || "" : "";
      if (/^(Clara Clean GmbH|Anbieter \\d+)$/.test(text)) names.add(text);
    }
    if (!scroller || top >= scroller.scrollHeight - scroller.clientHeight) break;
  }
  if (scroller) scroller.scrollTop = start;
  return names.size;
})()`;

async function cardCount(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  let seen = 0;
  while (Date.now() < deadline) {
    seen = Number(await page.evaluate(NAMES_THROUGH_THE_LIST));
    if (seen === count) return;
    await page.waitForTimeout(300);
  }
  throw new Error(`expected ${count} cards, saw ${seen}`);
}

export const marketplaceGuestJourney: Journey = {
  name: "marketplace: a guest finds a cleaner near 10115, asks for a quote, logs in and is back",
  async run({ page, service, baseUrl, shot }) {
    const clara = service.seed("provider", { slug: "clara-clean", worksRemotely: true }) as SeededProvider;
    service.seed("providers", { count: 119, category: "cleaning", postcode: "10115" });
    seedCustomer(service);
    await page.goto(baseUrl);
    await onHome(page);
    // After the cards have risen.
    await page.waitForTimeout(1200);
    await shot("home");
    await page.getByRole("button", { name: /^Leistungen ansehen/ }).click();
    await onScreen(page, "Anbieter finden");
    await page.getByRole("button", { name: "Kategorie: Alle Kategorien" }).click();
    await page.getByRole("radio", { name: "Reinigung" }).click();
    await fill(page, "Postleitzahl", "10115");
    await press(page, "Finden");
    await cardCount(page, 50);
    await shot("first-page");
    await press(page, "Mehr laden");
    await cardCount(page, 100);
    await press(page, "Mehr laden");
    await cardCount(page, 120);
    check((await page.getByRole("button", { name: "Mehr laden", exact: true }).count()) === 0, "Load more after the last page");
    check(
      service.callsTo("GET", SEARCH).slice(-3).map((call) => call.query).join(" ") ===
        "?category=cleaning&postcode=10115&page=1 ?category=cleaning&postcode=10115&page=2 ?category=cleaning&postcode=10115&page=3",
      "the search asked for other pages",
    );
    await shot("all-pages");

    await page.getByRole("button", { name: /Clara Clean GmbH/ }).first().click();
    await onScreen(page, "Clara Clean GmbH");
    await shot("provider-page");
    await press(page, "Übersetzen");
    await sees(page, "[de] Gründliche Reinigung für Wohnung und Büro.");
    await shot("translated");
    await page.getByText("Automatisch übersetzt (KI) · Original anzeigen").click();
    await sees(page, "Gründliche Reinigung für Wohnung und Büro.");

    await page.getByRole("button", { name: "Angebot anfragen", exact: true }).first().click();
    await onScreen(page, "Anmelden");
    await fill(page, "E-Mail", EMAIL);
    await fill(page, "Passwort", PASSWORD);
    await press(page, "Anmelden");
    await onScreen(page, "Clara Clean GmbH");
    check(page.url().endsWith("/provider/clara-clean"), `back on ${page.url()}`);
    await shot("back-on-page");

    const opened = page.waitForURL(/\/bookings\/new-request\?/, { waitUntil: "commit" });
    await page.getByRole("button", { name: "Angebot anfragen", exact: true }).first().click();
    await opened;
    await page.waitForTimeout(800);
    const address = new URL(page.url());
    const params = [...address.searchParams.entries()];
    check(params.length === 3 && params[0][0] === "providerId" && params[0][1] === clara.providerId, `providerId in ${address.search}`);
    check(params[1][0] === "serviceId" && params[1][1].length > 0, `serviceId in ${address.search}`);
    check(params[2][0] === "remote" && params[2][1] === "1", `remote in ${address.search}`);
    await shot("request-form");
  },
};

export const marketplaceNotifyJourney: Journey = {
  name: "marketplace: a customer's notify-me watch, kept, stopped, then the provider is bookable",
  async run({ page, service, baseUrl, shot }) {
    const clara = service.seed("provider", { slug: "clara-clean", bookable: false }) as SeededProvider;
    const userId = seedCustomer(service);
    await signedInAs(page, service, userId);
    await page.goto(`${baseUrl}/provider/clara-clean`);
    await onScreen(page, "Clara Clean GmbH");
    check((await page.getByRole("button", { name: "Angebot anfragen", exact: true }).count()) === 0, "request buttons on a notify-only page");
    await shot("notify-only");
    await press(page, "Benachrichtige mich, wenn verfügbar");
    await sees(page, "Wir sagen dir Bescheid, sobald du diesen Anbieter buchen kannst.");
    await page.reload();
    await onScreen(page, "Clara Clean GmbH");
    await sees(page, "Wir sagen dir Bescheid, sobald du diesen Anbieter buchen kannst.");
    await shot("watching-after-reload");
    await press(page, "Nicht mehr benachrichtigen");
    await page.getByRole("button", { name: "Benachrichtige mich, wenn verfügbar", exact: true }).waitFor();
    check(JSON.stringify(service.seed("watching", { userId })) === "[]", "the watch stayed");
    const profile = profileOf(service.state, clara.userId);
    if (!profile) throw new Error("no profile");
    profile.payoutReady = true;
    await press(page, "Benachrichtige mich, wenn verfügbar");
    await sees(page, "Bei diesem Anbieter kannst du jetzt buchen. Bitte lade die Seite neu.");
    await shot("already-bookable");
  },
};

export const marketplaceFailuresJourney: Journey = {
  name: "marketplace: search and provider page failures",
  async run({ page, service, baseUrl, shot }) {
    service.seed("provider", { slug: "clara-clean" });
    service.seed("providers", { count: 60, category: "cleaning", postcode: "10115" });
    await page.goto(`${baseUrl}/search`);
    await onScreen(page, "Anbieter finden");
    await cardCount(page, 50);
    const before = service.callsTo("GET", SEARCH).length;
    await fill(page, "Postleitzahl", "1234");
    await press(page, "Finden");
    await sees(page, "Bitte gib eine Postleitzahl mit 5 Ziffern ein.");
    check(service.callsTo("GET", SEARCH).length === before, "an invalid postcode was sent");
    await shot("postcode");

    await fill(page, "Postleitzahl", "10115");
    service.failNext("GET", SEARCH, 503);
    await press(page, "Finden");
    await page.getByText(/^Unser Server hatte kurz ein Problem/).waitFor();
    await shot("server-error");
    await press(page, "Erneut versuchen");
    await cardCount(page, 50);

    // The browser sends a GET once more on its own when a reused connection breaks.
    service.dropNext("GET", SEARCH, 5);
    const asked = service.callsTo("GET", SEARCH).length;
    await press(page, "Mehr laden");
    await page
      .getByText(/^Keine Verbindung zum Server/)
      .waitFor()
      .catch((error: unknown) => {
        const calls = service.callsTo("GET", SEARCH).slice(asked);
        throw new Error(`${String(error)}; calls since: ${calls.map((call) => `${call.query} ${call.status}`).join(", ")}`);
      });
    await cardCount(page, 50);
    await shot("page-two-dropped");
    // Drops the browser's own repeat did not use up fail the retry too.
    for (let tries = 0; tries < 5; tries += 1) {
      await press(page, "Erneut versuchen");
      await page.waitForTimeout(300);
      if ((await page.getByText(/^Keine Verbindung zum Server/).count()) === 0) break;
    }
    await cardCount(page, 61);
    console.log(`    page 2 asked ${service.callsTo("GET", SEARCH).length - asked} times`);

    await page.goto(`${baseUrl}/provider/nobody-here`);
    await sees(page, "Dieser Anbieter ist nicht mehr verfügbar, vielleicht wurde das Profil offline genommen. Geh zurück zur Suche, um andere zu finden.");
    await shot("not-found");

    await page.goto(`${baseUrl}/provider/clara-clean`);
    await onScreen(page, "Clara Clean GmbH");
    service.failNext("GET", `${SEARCH}/:slug/translation`, 503);
    await press(page, "Übersetzen");
    await sees(page, "Die Übersetzung ist gerade nicht verfügbar. Bitte versuche es in ein paar Minuten noch einmal.");
    await shot("translation-failed");
  },
};

export const marketplaceHomeJourney: Journey = {
  name: "marketplace: the home tab in English with reduced motion, a customer starts offering",
  async run({ page, service, baseUrl, shot }) {
    const userId = seedCustomer(service);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(baseUrl);
    await onHome(page);
    await press(page, "ENG, English");
    await page.getByRole("heading", { name: /^FINALLY/ }).waitFor();
    // Reduced motion: the stamp stands at once.
    await page.getByLabel("Checked", { exact: true }).waitFor({ state: "visible", timeout: 300 });
    await shot("guest-english");

    await signedInAs(page, service, userId, "en");
    await page.goto(baseUrl);
    await page.getByRole("heading", { name: /^FINALLY/ }).waitFor();
    await page.getByRole("tab", { name: /Account$/ }).waitFor();
    await shot("customer-english");
    await page.getByRole("button", { name: /^Register a service/ }).click();
    await page.waitForURL(/\/my-profile/);
    check(service.callsTo("POST", "/app-api/v1/provider-profile").length === 1, "no draft profile made");
    await shot("my-profile");
  },
};
