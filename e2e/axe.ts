import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

// What the accessibility checker finds on the page as it shows now, for the
// impacts that fail a journey: each line names the rule, its help text and
// where it was found.
const FAILING = new Set(["serious", "critical"]);

// Contrast is judged on the settled screen, not halfway through a fade-in.
// No fade must run for a moment, as staggered cards start theirs one after
// another and a card still waiting reads as settled. A window just opened
// takes its role a moment after it is drawn.
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (token) => {
        const calm =
          !Array.from(document.querySelectorAll<HTMLElement>("[style*='opacity']")).some((node) => {
            const opacity = Number(node.style.opacity);
            return opacity > 0 && opacity < 1;
          }) && !document.querySelector('[aria-modal="true"]:not([role])');
        const held = window as Window & { calmSince?: { token: number; at: number } };
        if (!calm) {
          held.calmSince = undefined;
          return false;
        }
        if (held.calmSince?.token !== token) held.calmSince = { token, at: Date.now() };
        return Date.now() - held.calmSince.at >= 250;
      },
      Date.now(),
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
}

// Judged on a settled screen (see `settled`).
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ""))
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(" ")} ${node.html.slice(0, 160)}`)
        .join(", ");
      return `${violation.id} (${violation.impact}): ${violation.help} at ${where}`;
    });
}
