import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import { CHECKOUT_HOST } from "@/devtools/service/routes/checkout";

// The double's checkout links point to a payment host of their own; the
// browser gets those pages (and their form posts) from the double, same path.
export async function routeCheckout(page: Page, service: RunningService): Promise<void> {
  await page.context().route(`${CHECKOUT_HOST}/**`, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: `${service.url}${asked.pathname}${asked.search}` });
    await route.fulfill({ response });
  });
}
