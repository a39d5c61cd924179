/*
 * Drives the booking route and the payment host's checkout page against the service double. The
 * journeys first seed a customer and a provider and sign the customer in; jobs between the two are
 * seeded later, at the point where a step needs them. What the page shows is then matched against
 * the seeded ids and amounts. The checkout journey also reads the service's own state at the end,
 * since the payment host's pages alone do not prove what became of the bookings.
 */
import type { Page } from "playwright-core";
import type { Journey } from "@/e2e/harness";
import type { RunningService } from "@/devtools/service/server";
import { routeCheckout } from "@/e2e/checkout";
import { onScreen, press, seedUser, sees, signedInAs } from "@/e2e/steps";
import { checkoutLink } from "@/devtools/service/routes/checkout";
import { findBooking } from "@/devtools/service/routes/jobs/model";

const NOT_FOUND = "Dieser Anbieter ist nicht mehr verfügbar, vielleicht wurde das Profil offline genommen. Geh zurück zur Suche, um andere zu finden.";

type People = { customerId: string; providerId: string };

// Signed in as the customer from the start: the session cookie is on the phone already.
async function signedInCustomer(page: Page, service: RunningService, lang?: "en"): Promise<People> {
  // The returned keys are spread straight into the job seeds below, so customerId and providerId
  // must keep these names.
  const customerId = seedUser(service, { email: "cora@example.com", name: "Cora Client" });
  const providerId = seedUser(service, { email: "pete@example.com", name: "Pete Plumber" });
  await signedInAs(page, service, customerId, lang);
  return { customerId, providerId };
}

export const bookingRouteJourney: Journey = {
  name: "booking route: an unknown booking offers a retry, a known one opens its job page",
  async run({ page, service, baseUrl, shot }) {
    const people = await signedInCustomer(page, service);
    // A well-formed id that no seed has created, so the lookup itself has to come up empty.
    await page.goto(`${baseUrl}/bookings/7f9c2b1e-0000-4000-8000-000000000001`);
    await onScreen(page, "Buchung");
    await sees(page, NOT_FOUND);
    await shot("not-found");
    await press(page, "Erneut versuchen");
    await sees(page, NOT_FOUND);
    const job = service.seed("job", { ...people, state: "paid_upcoming" }) as { requestId: string; bookingId: string };
    await page.goto(`${baseUrl}/bookings/${job.bookingId}`);
    // Path and query are compared apart, so further query parameters would not break the wait. The
    // booking id moves from the path into the query, and the request id takes its place.
    await page.waitForURL((url) => url.pathname === `/bookings/request/${job.requestId}` && url.searchParams.get("booking") === job.bookingId);
    await sees(page, "80,00 € bezahlt");
    await shot("job-page");
    // Replaced, not pushed: back leads past the booking route.
    await page.goBack();
    await page.waitForURL((url) => !url.pathname.startsWith(`/bookings/${job.bookingId}`));
  },
};

export const checkoutPageJourney: Journey = {
  name: "checkout page of the double: paying and cancelling on the payment host",
  async run({ page, service, shot }) {
    const people = await signedInCustomer(page, service);
    await routeCheckout(page, service);
    // The amount is in euros, not cents: 99.5 has to appear as "99,50 EUR".
    const paid = service.seed("job", { ...people, state: "payment_due", amount: 99.5 }) as { bookingId: string };
    await page.goto(checkoutLink(paid.bookingId));
    await page.getByText("Betrag: 99,50 EUR").waitFor();
    await shot("checkout");
    await press(page, "Bezahlen");
    await page.getByRole("heading", { name: "Zahlung erfolgreich" }).waitFor();
    await shot("paid");
    const left = service.seed("job", { ...people, state: "payment_due" }) as { bookingId: string };
    await page.goto(checkoutLink(left.bookingId));
    await press(page, "Abbrechen");
    await page.getByRole("heading", { name: "Zahlung abgebrochen" }).waitFor();
    // Going back to the settled booking shows that a paid link cannot be paid a second time.
    await page.goto(checkoutLink(paid.bookingId));
    await page.getByRole("heading", { name: "Keine offene Zahlung" }).waitFor();
    // Paid booking first, cancelled one second, each cut down to status and checkoutFailed. A
    // booking that is not found gives two undefined values, which JSON writes as null, so it fails
    // the comparison instead of crashing here.
    const got = [findBooking(service.state, paid.bookingId), findBooking(service.state, left.bookingId)].map((booking) => [booking?.status, booking?.checkoutFailed]);
    if (JSON.stringify(got) !== JSON.stringify([["confirmed", false], ["awaiting-payment", true]])) throw new Error(`bookings after checkout: ${JSON.stringify(got)}`);
  },
};

export const bookingRouteEnglishJourney: Journey = {
  name: "booking route in English: an unknown booking offers a retry",
  async run({ page, service, baseUrl, shot }) {
    await signedInCustomer(page, service, "en");
    await page.goto(`${baseUrl}/bookings/7f9c2b1e-0000-4000-8000-000000000002`);
    await onScreen(page, "Booking");
    await sees(page, "This provider is no longer available, perhaps because the profile was taken offline. Go back to the search to find others.");
    await page.getByRole("button", { name: "Try again", exact: true }).waitFor();
    await shot("not-found-en");
  },
};
