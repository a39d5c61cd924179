import { COMMISSION_RATE, youReceive } from "@/contract";
// The families' links to each other (job threads for messaging and more) are
// made where the route table is put together.
import "@/devtools/service/routes";
import { authSeeders } from "@/devtools/service/routes/auth";
import { jobsSeeders } from "@/devtools/service/routes/jobs/seeders";
import { marketSeeders, type SeededProvider } from "@/devtools/service/routes/market";
import { messagingSeeders } from "@/devtools/service/routes/messaging";
import { moneySeeders } from "@/devtools/service/routes/money";
import { profileSeeders, servicesOf } from "@/devtools/service/routes/profile";
import { reviewSeeders } from "@/devtools/service/routes/reviews";
import { startDemoChecks } from "@/devtools/service/demo/checks";
import { hedgePicture } from "@/devtools/service/demo/picture";
import { DEMO_PROVIDERS, requiredDocuments, type DemoProvider } from "@/devtools/service/demo/providers";
import type { RunningService } from "@/devtools/service/server";
import type { ServiceState } from "@/devtools/service/types";

// A living marketplace for trying the app by hand: providers to find, and a
// customer and a provider account with jobs in the states people meet most.
// Everything goes through the double's own seeders, the ones the tests use.

export type DemoAccount = { role: "customer" | "provider"; email: string; password: string; name: string };

export const DEMO_PASSWORD = "demo-passwort";

export const DEMO_CUSTOMER: DemoAccount = { role: "customer", email: "mara.sommer@example.com", password: DEMO_PASSWORD, name: "Mara Sommer" };
export const DEMO_PROVIDER: DemoAccount = { role: "provider", email: "jonas.brandt@example.com", password: DEMO_PASSWORD, name: "Jonas Brandt" };
export const DEMO_PROVIDER_SLUG = "gruenschnitt-brandt";

export type DemoSet = {
  customerId: string;
  providerId: string;
  providers: SeededProvider[];
  // The thread of the booked job between the two demo accounts.
  threadId: string;
  // The new request waiting for the demo provider.
  newRequestId: string;
};

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

// A whole hour of a day from now, so times read like ones people agree.
function dayAt(state: ServiceState, days: number, hourUtc: number): string {
  const day = new Date(state.clock().getTime() + days * DAY);
  day.setUTCHours(hourUtc, 0, 0, 0);
  return day.toISOString();
}

const ago = (state: ServiceState, ms: number) => new Date(state.clock().getTime() - ms).toISOString();

function providerPayload(state: ServiceState, provider: DemoProvider) {
  const stars = provider.reviews.map(([value]) => value);
  const average = stars.length ? Math.round((stars.reduce((sum, value) => sum + value, 0) / stars.length) * 10) / 10 : 0;
  const service = ([title, description, price]: [string, string | null, number?], priceType: string) => ({
    category: provider.category,
    title,
    description,
    priceType,
    price: price ?? null,
  });
  return {
    slug: provider.slug,
    email: `${provider.slug}@example.com`,
    name: provider.name,
    providerType: provider.business ? "business" : "individual",
    businessName: provider.business?.name ?? null,
    impressum: provider.business?.impressum ?? null,
    bio: provider.bio,
    strengths: provider.strengths.join("\n"),
    skills: provider.skills,
    experience: provider.experience,
    postcode: provider.postcode,
    serviceRadiusKm: provider.radiusKm,
    worksRemotely: provider.remote === true,
    services: [service(provider.fixed, "fixed"), service(provider.hourly, "hourly"), service(provider.onRequest, "on-request")],
    references: provider.pastJobs,
    // Photo-less: the app draws the initials.
    photos: [],
    documents: [...requiredDocuments(provider.category), ...(provider.documents ?? [])],
    rating: stars.length ? { average, count: stars.length } : null,
    reviews: provider.reviews.map(([value, text, daysAgo]) => ({ stars: value, text, date: ago(state, daysAgo * DAY) })),
    // Late cancellations and no-shows of the last year: none, but for one.
    reliability: provider.slug === "stromkreis-wagner" ? 1 : 0,
    bookable: provider.notBookable !== true,
  };
}

const DEMO_PROVIDER_PROFILE: DemoProvider = {
  slug: DEMO_PROVIDER_SLUG,
  name: DEMO_PROVIDER.name,
  business: { name: "Grünschnitt Brandt", impressum: "Jonas Brandt, Grünschnitt Brandt, Gartenhof 1, 10115 Berlin" },
  category: "gardening",
  postcode: "10115",
  radiusKm: 25,
  bio: "Hecken, Rasen und Obstbäume in Mitte und Prenzlauer Berg – ich komme mit Lastenrad und leisem Akku-Werkzeug.",
  strengths: ["Leises Akku-Werkzeug", "Grünschnitt wird kompostiert", "Termine in drei Tagen"],
  skills: ["Hecke", "Rasen", "Obstbäume"],
  experience: "Landschaftsgärtner, seit 2019 selbstständig.",
  fixed: ["Hecke schneiden bis 10 m", "Beidseitig, bis 2 m hoch, Schnittgut wird mitgenommen.", 150],
  hourly: ["Gartenpflege", "Rasen mähen, Beete, Laub.", 36],
  onRequest: ["Garten winterfest machen", "Nach Größe des Gartens.", undefined],
  pastJobs: [{ clientName: "Hof Gartenhaus Mitte", description: "Hecken und Rasen eines Hinterhofs über ein Jahr gepflegt.", year: 2024 }],
  reviews: [
    [5, "Leise, schnell und sehr ordentlich.", 10],
    [5, "Die Hecke sieht aus wie neu.", 55],
  ],
};

function customer(state: ServiceState, email: string, name: string, password = DEMO_PASSWORD): string {
  const { id } = authSeeders.user(state, { email, name, password }) as { id: string };
  return id;
}

// A provider counts as new for a month after its first service; most of the
// demo providers have offered theirs for long.
function offeredSince(state: ServiceState, seeded: SeededProvider, provider: DemoProvider): SeededProvider {
  const since = ago(state, (provider.newHere ? 6 : 400) * DAY);
  for (const service of servicesOf(state, seeded.userId)) service.createdAt = since;
  return seeded;
}

// Loads the demo set into the double's state; the state should be empty.
export function loadDemo(state: ServiceState): DemoSet {
  const providers = DEMO_PROVIDERS.map((provider) => offeredSince(state, marketSeeders.provider(state, providerPayload(state, provider)), provider));
  const bySlug = (slug: string) => {
    const found = providers.find((provider) => provider.slug === slug);
    if (!found) throw new Error(`No demo provider ${slug}`);
    return found.userId;
  };

  // The demo provider: live, bookable, one quote step open (the tax number).
  const own = offeredSince(
    state,
    marketSeeders.provider(state, { ...providerPayload(state, DEMO_PROVIDER_PROFILE), email: DEMO_PROVIDER.email, password: DEMO_PROVIDER.password }),
    DEMO_PROVIDER_PROFILE,
  );
  providers.push(own);
  const providerId = own.userId;
  profileSeeders.person(state, {
    userId: providerId,
    address: { postcode: "10115", street: "Gartenhof 1", city: "Berlin", country: "DE" },
    birthDate: "1988-04-17",
  });

  const customerId = customer(state, DEMO_CUSTOMER.email, DEMO_CUSTOMER.name, DEMO_CUSTOMER.password);
  profileSeeders.person(state, {
    userId: customerId,
    address: { postcode: "10115", street: "Lindenhof 4", city: "Berlin", country: "DE" },
    birthDate: "1990-09-03",
  });
  const job = (fields: Record<string, unknown>) => jobsSeeders.job(state, fields);

  // The customer's jobs: a quote to accept, a booking to pay, a booked job in
  // the coming days (with the thread), a finished job to review.
  job({
    customerId,
    providerId: bySlug("glanzwerk-reinigung"),
    state: "quote_sent",
    title: "Grundreinigung nach dem Umzug",
    description: "Zwei Zimmer, Küche und Bad, die Fenster bitte mit.",
    amount: 189,
    startAt: dayAt(state, 12, 8),
  });
  job({
    customerId,
    providerId: bySlug("elektro-schuster"),
    state: "payment_due",
    title: "Deckenlampen im Flur anschließen",
    description: "Drei Lampen, die Kabel hängen schon aus der Decke.",
    amount: 145,
    startAt: dayAt(state, 9, 13),
  });
  const booked = job({
    customerId,
    providerId,
    state: "paid_upcoming",
    title: "Hecke schneiden im Hinterhof",
    description: "Etwa acht Meter Liguster, knapp zwei Meter hoch.",
    amount: 150,
    startAt: dayAt(state, 3, 9),
  });
  const done = job({
    customerId,
    providerId: bySlug("lernstudio-klar"),
    state: "completed",
    title: "Mathe-Nachhilfe vor der Klausur",
    description: "Zwei Stunden Analysis für die 11. Klasse.",
    amount: 84,
    startAt: dayAt(state, -4, 15),
  });
  for (const paid of [
    { job: booked, total: 150, counterparty: "Grünschnitt Brandt" },
    { job: done, total: 84, counterparty: "Lernstudio Klar" },
  ]) {
    jobsSeeders.invoice(state, { userId: customerId, kind: "receipt", bookingId: paid.job.bookingId ?? undefined, total: paid.total, counterparty: paid.counterparty });
  }

  const say = (fromUserId: string, body: string, hoursAgo: number) =>
    messagingSeeders.message(state, { threadId: booked.threadId, fromUserId, body, createdAt: ago(state, hoursAgo * HOUR) });
  say(providerId, "Hallo Frau Sommer, danke für die Buchung! Soll ich den Grünschnitt mitnehmen?", 26);
  say(customerId, "Ja, sehr gern. Hier ist ein Foto der Hecke, damit Sie sehen, wie hoch sie ist.", 25);
  messagingSeeders.message(state, {
    threadId: booked.threadId,
    fromUserId: customerId,
    kind: "photo",
    photo: { base64: hedgePicture().toString("base64"), type: "image/png" },
    createdAt: ago(state, 25 * HOUR - 60_000),
  });
  say(providerId, "Danke, das passt. Ich bringe die lange Heckenschere mit. Bis bald!", 3);

  // The provider's other jobs: a new request, and a completed, paid-out job
  // with its invoice and review.
  const lena = customer(state, "lena.krueger@example.com", "Lena Krüger");
  const fresh = job({
    customerId: lena,
    providerId,
    state: "request_sent",
    title: "Zwei Apfelbäume schneiden",
    description: "Die Bäume sind etwa vier Meter hoch und seit Jahren nicht geschnitten.",
    startAt: dayAt(state, 10, 9),
  });
  const paul = customer(state, "paul.hoffmann@example.com", "Paul Hoffmann");
  const finished = job({
    customerId: paul,
    providerId,
    state: "completed",
    title: "Herbstlaub im Garten entfernen",
    description: "Rasen und Beete vom Laub befreien.",
    amount: 120,
    startAt: dayAt(state, -6, 8),
  });
  if (finished.bookingId) {
    jobsSeeders.invoice(state, { userId: providerId, role: "provider", kind: "invoice", bookingId: finished.bookingId, total: 120, counterparty: "Paul Hoffmann" });
    reviewSeeders.review(state, { bookingId: finished.bookingId, by: "customer", stars: 5, text: "Schnell und gründlich, gern wieder.", createdAt: ago(state, 4 * DAY) });
  }
  const month = (back: number) => {
    const now = state.clock();
    const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    return `${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, "0")}`;
  };
  jobsSeeders.commissionInvoice(state, { providerId, month: month(1), total: 18, issuedAt: ago(state, 20 * DAY) });
  jobsSeeders.commissionInvoice(state, { providerId, month: month(2), total: 12.75, issuedAt: ago(state, 50 * DAY) });
  moneySeeders.providerMoney(state, {
    userId: providerId,
    receivedThisMonth: youReceive(120, COMMISSION_RATE),
    onItsWay: 0,
    onHold: youReceive(150, COMMISSION_RATE),
  });

  return { customerId, providerId, providers, threadId: booked.threadId, newRequestId: fresh.requestId };
}

// `npm run web` and `npm start` run the double with the demo set unless DEMO=0.
export function demoWanted(env: Record<string, string | undefined> = process.env): boolean {
  return env.DEMO !== "0";
}

// Loads the set into a running double and starts the demo checks.
export function startDemo(service: RunningService): DemoSet {
  const set = loadDemo(service.state);
  startDemoChecks(service);
  return set;
}

// The short block printed once at the start, under the line that says where
// the app is: how to sign in.
export function demoBanner(where: string): string {
  const width = Math.max(...[DEMO_CUSTOMER, DEMO_PROVIDER].map((account) => account.email.length));
  const line = (label: string, account: DemoAccount) => `  ${label.padEnd(10)}${account.email.padEnd(width + 2)}${account.password}`;
  return [
    where,
    "Demo accounts (DEMO=0 starts the service double empty):",
    line("Customer", DEMO_CUSTOMER),
    line("Provider", DEMO_PROVIDER),
    "  Documents uploaded in the app are approved after a few seconds; payout set-up turns ready.",
  ].join("\n");
}
