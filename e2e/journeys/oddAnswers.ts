import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import { ODD_STYLES } from "@/devtools/service/oddAnswers";
import type { SeededProvider } from "@/devtools/service/routes/market";
import type { RunningService } from "@/devtools/service/server";

// The screens the other journeys reach, opened with every answer of the app's
// API turned odd in one way at a time: each shows its content or its error
// with a retry, never a blank page, a thrown error, the app's fault screen or
// the router's error screen.
const SCREENS = ["/", "/search", "/provider/clara-clean", "/jobs", "/account", "/my-profile", "/invoices", "/help", "/learn"];

const REVIEWS = ["Sehr gründlich.", "Pünktlich und freundlich."];
const JOB_TITLE = "Fenster putzen";

// With entries of the wrong shape in every list, the good entries still show:
// what each screen must show then (a text, or an element by its test id).
const GOOD_ENTRIES: [screen: string, shows: { text?: string; testId?: string }][] = [
  ["/search?category=cleaning", { text: "Clara Clean" }],
  ["/provider/clara-clean", { text: REVIEWS[0] }],
  ["/provider/clara-clean", { text: REVIEWS[1] }],
  ["/provider/clara-clean", { text: "Wohnungsreinigung" }],
  ["/jobs", { text: JOB_TITLE }],
  // The current user's good notice still lights the my-business dot.
  ["/", { testId: "tab-dot-my-profile" }],
];

// The marketplace and a signed-in provider with a notice and a job, so that
// the current user, the search page, the provider page and the job list all
// carry lists of records.
function seedAll(service: RunningService): string {
  const clara = service.seed("provider", {
    slug: "clara-clean",
    name: "Clara Clean",
    reviews: REVIEWS.map((text, index) => ({ stars: 5 - index, text, date: `2024-05-0${index + 1}T10:00:00.000Z` })),
  }) as SeededProvider;
  const { id } = service.seed("user", { email: "odd.antwort@example.com", name: "Olga Odd" }) as { id: string };
  service.seed("person", { userId: id, address: { postcode: "10115", country: "DE" }, birthDate: "1985-06-01" });
  service.seed("profile", { userId: id, providerType: "individual", strengths: "Genau", basePostcode: "10115", serviceRadiusKm: 20 });
  service.seed("notice", { userId: id, kind: "profile-live" });
  service.seed("job", { customerId: id, providerId: clara.userId, title: JOB_TITLE, state: "quote_sent" });
  const { cookie } = service.seed("session", { userId: id }) as { cookie: string };
  return cookie;
}

async function signIn(page: Page, cookie: string): Promise<void> {
  await page.addInitScript((stored) => {
    (globalThis as { __FENTRA_WEB_SECRETS__?: Record<string, string> }).__FENTRA_WEB_SECRETS__ = stored;
  }, { "tarvel.session": cookie });
}

type Outcome = "content" | "error with retry" | "blank" | "router error" | "fault screen";

async function outcomeOf(page: Page): Promise<Outcome> {
  // Loads settle within a second or two on loopback; the retry of a failed load is a button.
  const deadline = Date.now() + 6000;
  while (Date.now() < deadline) {
    // No named helpers inside: the page gets the function's text alone.
    const seen = await page.evaluate(() => {
      const headings = Array.from(document.querySelectorAll('[role="heading"]')).filter((node) => node.getClientRects().length > 0);
      if (headings.some((node) => node.textContent === "Something went wrong")) return "router error";
      if (document.querySelector('[data-testid="screen-fault"]')) return "fault screen";
      const retry = Array.from(document.querySelectorAll('[role="button"], button')).some(
        (node) =>
          node.getClientRects().length > 0 &&
          /^(Erneut versuchen|Try again)$/.test(node.getAttribute("aria-label") ?? node.textContent ?? ""),
      );
      if (retry) return "error with retry";
      const main = headings.some((node) => !node.closest('[role="tablist"]') && (node.textContent ?? "").trim() !== "");
      return main ? "content" : "blank";
    });
    if (seen === "router error" || seen === "fault screen") return seen;
    if (seen !== "blank") {
      // Give a late answer the chance to break the screen after its first draw.
      await page.waitForTimeout(700);
      if ((await page.getByText("Something went wrong").count()) > 0) return "router error";
      return (await page.getByTestId("screen-fault").count()) > 0 ? "fault screen" : seen;
    }
    await page.waitForTimeout(150);
  }
  return "blank";
}

export const oddAnswersJourney: Journey = {
  name: "odd answers: every screen shows its content or its error with a retry",
  async run({ page, service, baseUrl, shot }) {
    await signIn(page, seedAll(service));
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      // An image or file that cannot be fetched is not a fault of the screen.
      if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
        consoleErrors.push(`${page.url()}: ${message.text()}`);
      }
    });
    page.on("pageerror", (error) => consoleErrors.push(`${page.url()}: thrown ${error.stack?.split("\n").slice(0, 3).join(" ") ?? error.message}`));
    const broken: string[] = [];
    for (const style of ODD_STYLES) {
      for (const screen of SCREENS) {
        service.oddAnswersNext("GET", "*", style, 1000);
        await page.goto(`${baseUrl}${screen}`);
        const outcome = await outcomeOf(page);
        if (outcome === "blank" || outcome === "router error" || outcome === "fault screen") {
          broken.push(`${screen} with odd ${style}: ${outcome}`);
          await shot(`${style}-${screen}-${outcome}`);
        }
        service.reset();
        await signIn(page, seedAll(service));
      }
      await shot(`odd-${style}-last-screen`);
    }
    for (const [screen, shows] of GOOD_ENTRIES) {
      service.oddAnswersNext("GET", "*", "entries", 1000);
      await page.goto(`${baseUrl}${screen}`);
      const good = shows.text ? page.getByText(shows.text, { exact: false }).first() : page.getByTestId(shows.testId ?? "").first();
      const shown = await good.waitFor({ state: "visible", timeout: 6000 }).then(
        () => true,
        () => false,
      );
      if (!shown) {
        broken.push(`${screen} with entries of the wrong shape: ${shows.text ?? shows.testId} not shown`);
        await shot(`entries-${screen}-missing`);
      }
      service.reset();
      await signIn(page, seedAll(service));
    }
    const problems = [...broken, ...consoleErrors];
    if (problems.length) throw new Error(`screens broken by odd answers:\n${problems.join("\n")}`);
  },
};
