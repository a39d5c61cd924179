import type { Page } from "playwright-core";
import type { Journey, Person } from "@/e2e/harness";
import { routeCheckout } from "@/e2e/checkout";
import { SAMPLE_PDF } from "@/e2e/samplePdf";
import { check, fill, onScreen, pickDay, pickTime, press, seedUser, sees, signedInAs, tomorrow } from "@/e2e/steps";
import type { SeededProvider } from "@/devtools/service/routes/market";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";
import { profileOf } from "@/devtools/service/routes/profile";
import type { RunningService } from "@/devtools/service/server";

const JOBS = "Aufträge";
const NEEDS_YOU = "Braucht dich";
const ACTIVE = "Laufende Aufträge";
const AS_PROVIDER = /^Als Anbieter/;
const GATE = "Um Angebote zu senden, fehlt noch 1 Schritt";
const CONSENT_ROW = "Stimme Rechnungen in deinem Namen zu. Ein Tippen: Erledigen ›";
const PREVIEW = "Du erhältst 102,42 € nach 15% Provision, Zahlungsgebühren inklusive.";

// A provider with one fixed-price service and one open quote step, and a customer.
function twoPeople(service: RunningService) {
  const provider = service.seed("provider", {
    slug: "fenja-fenster",
    name: "Fenja Fenster",
    businessName: "Fenja Fenster GmbH",
    services: [{ category: "cleaning", title: "Fensterreinigung", priceType: "fixed", price: 120.5 }],
  }) as SeededProvider;
  const profile = profileOf(service.state, provider.userId);
  if (!profile) throw new Error("no provider profile");
  profile.invoiceConsent = false;
  profile.taxNumber = "12/345/67890";
  const customer = seedUser(service, { email: "kim@example.com", name: "Kim Kundin" });
  return { provider, customer };
}

// The card of a job under a section heading of the jobs tab.
async function cardUnder(page: Page, baseUrl: string, section: string, title: string, provider = false): Promise<void> {
  await page.goto(`${baseUrl}/jobs`);
  await onScreen(page, JOBS);
  if (provider) await page.getByRole("button", { name: AS_PROVIDER }).click();
  await sees(page, section);
  const heading = page.getByText(section, { exact: true }).last();
  const card = page.getByRole("button", { name: new RegExp(`^${title}`) }).first();
  await card.waitFor();
  const [above, at] = [await heading.boundingBox(), await card.boundingBox()];
  check(above !== null && at !== null && above.y < at.y, `card "${title}" not under "${section}"`);
}

async function openJob(person: Person, baseUrl: string, requestId: string, title: string): Promise<void> {
  await person.page.goto(`${baseUrl}/bookings/request/${requestId}`);
  await onScreen(person.page, title);
}

async function confirmInDialog(page: Page, button: string): Promise<void> {
  await page.getByRole("alertdialog").getByRole("button", { name: button, exact: true }).click();
}

async function review(page: Page): Promise<void> {
  await page.getByRole("radio", { name: "5 Sterne", exact: true }).click();
  await press(page, "Bewertung senden");
  await sees(page, "Deine Bewertung");
}

export const wholeJobJourney: Journey = {
  name: "whole job: customer and provider walk one job from request to both reviews",
  async run({ page, shot, service, baseUrl, another }) {
    const { provider, customer } = twoPeople(service);
    const them = await another("provider");
    await signedInAs(page, service, customer);
    await signedInAs(them.page, service, provider.userId);
    await routeCheckout(page, service);

    // The customer asks for tomorrow.
    await page.goto(`${baseUrl}/provider/fenja-fenster`);
    await onScreen(page, "Fenja Fenster GmbH");
    await page.getByRole("button", { name: "Buchen", exact: true }).first().click();
    await fill(page, "Was soll erledigt werden?", "Alle Fenster der Wohnung, innen und außen.");
    await pickDay(page, tomorrow());
    await pickTime(page, "10:00");
    await fill(page, "Postleitzahl", "10115");
    await shot("request-form");
    await press(page, "Anfrage senden");
    await page.waitForURL(/\/bookings\/request\/[0-9a-f-]+$/);
    await sees(page, "Anfrage gesendet");
    const [request] = [...jobsSlice(service.state).requests.values()];
    const title = request.title;
    await shot("request-sent");

    // The provider finds it among what needs them, and clears the quote gate.
    await cardUnder(them.page, baseUrl, NEEDS_YOU, title, true);
    await them.shot("tab-needs-you");
    await them.page.getByRole("button", { name: new RegExp(`^${title}`) }).first().click();
    await onScreen(them.page, title);
    await sees(them.page, GATE);
    await them.shot("gate");
    await them.page.getByRole("button", { name: CONSENT_ROW, exact: true }).click();
    await them.page.getByText(GATE, { exact: true }).waitFor({ state: "detached" });
    const amount = them.page.getByRole("textbox", { name: "Betrag in Euro", exact: true });
    await them.page.waitForFunction(() => true);
    check((await amount.inputValue()) === "120.5", `amount prefilled as ${await amount.inputValue()}`);
    await sees(them.page, PREVIEW);
    await fill(them.page, "Umfang der Arbeit", "Alle Fenster, innen und außen, mit Rahmen.");
    await them.shot("quote-ready");
    await press(them.page, "Angebot senden");
    await sees(them.page, "Angebot bearbeiten");
    await them.shot("quote-sent");
    await cardUnder(page, baseUrl, NEEDS_YOU, title);
    await shot("tab-quote");

    // The customer accepts and pays in the checkout window.
    await openJob({ page, shot }, baseUrl, request.id, title);
    await sees(page, "Dein Angebot ist bereit");
    await shot("quote-ready");
    await press(page, "Angebot annehmen");
    const payButton = page.getByRole("button", { name: "120,50 € bezahlen", exact: true });
    await payButton.waitFor();
    await shot("pay-prompt");
    const popup = page.waitForEvent("popup");
    await payButton.click();
    const checkout = await popup;
    await checkout.getByRole("button", { name: "Bezahlen", exact: true }).click();
    await checkout.getByText("Zahlung erfolgreich", { exact: true }).waitFor();
    await checkout.close();
    await sees(page, "Auftrag noch nicht gestartet");
    await shot("paid");
    await cardUnder(page, baseUrl, ACTIVE, title);
    await cardUnder(them.page, baseUrl, ACTIVE, title, true);
    await them.shot("tab-paid");

    // The start has passed: the provider reports the job done, the customer confirms.
    const booking = [...jobsSlice(service.state).bookings.values()].find((candidate) => candidate.requestId === request.id);
    if (!booking) throw new Error("no booking for the request");
    service.seed("clock", { at: new Date(Date.parse(booking.startAt) + 2 * 3600000).toISOString() });
    await openJob(them, baseUrl, request.id, title);
    await press(them.page, "Auftrag erledigt");
    await them.shot("finish-sheet");
    await press(them.page, "Als erledigt melden");
    await sees(them.page, "Erledigt");
    await them.shot("finished");
    await cardUnder(page, baseUrl, NEEDS_YOU, title);
    await openJob({ page, shot }, baseUrl, request.id, title);
    await sees(page, "Arbeit erledigt?");
    await press(page, "Bestätigen, dass der Auftrag erledigt ist");
    await confirmInDialog(page, "Ja, er ist erledigt");
    await sees(page, "Bestätigt");
    await shot("confirmed");

    // Both review with five stars and then see each other's.
    await review(page);
    await openJob(them, baseUrl, request.id, title);
    await review(them.page);
    await sees(them.page, "Bewertung der anderen Seite");
    await them.shot("reviews");
    await page.reload();
    await onScreen(page, title);
    await sees(page, "Bewertung der anderen Seite");
    await shot("reviews");
  },
};

const NETWORK = /^Keine Verbindung zum Server\./;
const PDF_HOST = "https://files.fentra.test";

function seededJob(service: RunningService, state: string, fields: Record<string, unknown> = {}) {
  const customer = seedUser(service, { email: "kim@example.com", name: "Kim Kundin" });
  const provider = seedUser(service, { email: "fenja@example.com", name: "Fenja Fenster" });
  const job = service.seed("job", { customerId: customer, providerId: provider, state, title: "Fenster putzen", amount: 120.5, ...fields }) as {
    requestId: string;
    bookingId: string;
  };
  return { customer, provider, ...job };
}

export const jobPageFailuresJourney: Journey = {
  name: "job page failures: a lost first load, a poll that loses the booking, a cancelled checkout, payments off",
  async run({ page, shot, service, baseUrl }) {
    const { customer, requestId } = seededJob(service, "payment_due");
    await signedInAs(page, service, customer);
    await routeCheckout(page, service);
    await page.clock.install();

    await page.route(`**/app-api/v1/requests/${requestId}`, (route) => route.abort("connectionreset"), { times: 1 });
    await page.goto(`${baseUrl}/bookings/request/${requestId}`);
    await onScreen(page, "Auftrag");
    await page.getByText(NETWORK).waitFor();
    await shot("first-load-lost");
    await press(page, "Erneut versuchen");
    await onScreen(page, "Fenster putzen");
    const payNow = page.getByRole("button", { name: "Jetzt bezahlen", exact: true });
    await payNow.waitFor();

    // A poll whose current booking gets lost keeps the pay panel and actions.
    const bookings = () => service.callsTo("GET", "/app-api/v1/bookings/:id").length;
    const requests = () => service.callsTo("GET", "/app-api/v1/requests/:id").length;
    const [before, polledBefore] = [bookings(), requests()];
    await page.route("**/app-api/v1/bookings/*", (route) => route.abort("connectionreset"), { times: 1 });
    await page.clock.runFor(30_000);
    await page.waitForTimeout(500);
    check(requests() === polledBefore + 1, `the poll asked ${requests() - polledBefore} times`);
    check(bookings() === before, "the lost booking call reached the service");
    check((await payNow.count()) === 1, "the pay button went with the lost booking");
    check((await page.getByRole("button", { name: "Anfrage zurückziehen", exact: true }).count()) === 0, "a withdraw row in place of the booking");
    await shot("poll-lost-booking");

    // The checkout is left without paying: the page offers to pay again.
    const popup = page.waitForEvent("popup");
    await payNow.click();
    const checkout = await popup;
    await checkout.getByRole("button", { name: "Abbrechen", exact: true }).click();
    await checkout.getByText("Zahlung abgebrochen", { exact: true }).waitFor();
    await checkout.close();
    await page.clock.runFor(1_000);
    await page.getByRole("button", { name: "Erneut bezahlen", exact: true }).waitFor();
    await shot("pay-again");

    // Payments switched off: the text in place of the button.
    service.seed("person", { userId: customer, paymentsEnabled: false });
    await page.reload();
    await onScreen(page, "Fenster putzen");
    await sees(page, "Zahlungen sind noch nicht freigeschaltet. Bitte schau später noch einmal vorbei.");
    check((await page.getByRole("button", { name: /bezahlen$/ }).count()) === 0, "a pay button while payments are off");
    await shot("payments-off");
  },
};

export const jobPageBlocksJourney: Journey = {
  name: "job page blocks: a late cancel with its fee, booking a lapsed job again, the tab's money strip and invoices fold",
  async run({ page, shot, service, baseUrl, another }) {
    const late = seededJob(service, "before_start_time");
    await signedInAs(page, service, late.customer);
    await page.goto(`${baseUrl}/bookings/request/${late.requestId}`);
    await onScreen(page, "Fenster putzen");
    await press(page, "Buchung stornieren");
    await page.getByText(/^Stornieren kostet jetzt 50\s%: 60,25\s€\./).waitFor();
    await shot("late-cancel");
    await press(page, "Ja, stornieren");
    await page.getByRole("button", { name: "Buchung stornieren", exact: true }).waitFor({ state: "detached" });
    await shot("cancelled");

    // A booking that lapsed for the payment: booked again, on the new page.
    const provider = late.provider;
    const lapsed = service.seed("job", { customerId: late.customer, providerId: provider, state: "payment_due", title: "Balkon putzen", amount: 80 }) as {
      requestId: string;
      bookingId: string;
    };
    service.seed("lapse", { bookingId: lapsed.bookingId, reason: "payment" });
    await page.goto(`${baseUrl}/bookings/request/${lapsed.requestId}`);
    await onScreen(page, "Balkon putzen");
    await sees(page, "Die Zeit zum Bezahlen dieser Buchung ist abgelaufen, deshalb ist sie verfallen. Möchtest du sie noch?");
    await shot("lapsed");
    await press(page, "Ja, erneut buchen");
    await page.waitForURL(new RegExp(`/bookings/request/${lapsed.requestId}\\?booking=`));
    await page.getByRole("button", { name: "Jetzt bezahlen", exact: true }).waitFor();
    await shot("booked-again");

    // The provider's tab: the money strip and the invoices fold with one PDF.
    const them = await another("provider");
    service.seed("profile", { userId: provider });
    await signedInAs(them.page, service, provider);
    service.seed("providerMoney", { userId: provider, receivedThisMonth: 102.42, onItsWay: 68, onHold: 0 });
    service.seed("invoice", { userId: provider, role: "provider", kind: "invoice", number: "R-9", total: 120.5, counterparty: "Kim Kundin" });
    await them.page.context().route(`${PDF_HOST}/**`, (route) => route.fulfill({ status: 200, contentType: "application/pdf", body: SAMPLE_PDF }));
    await them.page.goto(`${baseUrl}/jobs`);
    await onScreen(them.page, JOBS);
    await them.page.getByRole("button", { name: AS_PROVIDER }).click();
    await sees(them.page, "102,42 €");
    await them.page.getByRole("button", { name: /^Rechnungen/ }).click();
    await them.page.getByRole("button", { name: /^R-9 · Kim Kundin/ }).click();
    const popup = them.page.waitForEvent("popup");
    await them.page.getByRole("button", { name: "Rechnung R-9 als PDF öffnen", exact: true }).click();
    const pdf = await popup;
    await pdf.waitForLoadState();
    check(pdf.url().startsWith(PDF_HOST), `opened ${pdf.url()}`);
    await pdf.close();
    await them.shot("tab-money-and-invoices");
  },
};

export const jobPageEnglishJourney: Journey = {
  name: "job page and jobs tab in English: a provider's booked job with its payout box",
  async run({ page, shot, service, baseUrl }) {
    const { provider } = seededJob(service, "paid_upcoming");
    service.seed("profile", { userId: provider });
    await signedInAs(page, service, provider, "en");
    await page.goto(`${baseUrl}/jobs`);
    await onScreen(page, "Jobs");
    await page.getByRole("button", { name: /^As provider/ }).click();
    await sees(page, "Active jobs");
    await shot("tab");
    await page.getByRole("button", { name: /^Fenster putzen/ }).first().click();
    await onScreen(page, "Fenster putzen");
    await sees(page, "Your payout");
    await sees(page, "€102.42");
    await sees(page, "Job #:");
    await shot("job-page");
  },
};
