/*
 * Runs the demo set through a real service double over HTTP: one server serves the whole run, and
 * its state is reset and filled again before each test. The first suite signs in or reads as a
 * guest and parses the answers with the contract's schemas, so a seeded record that no longer fits
 * the contract fails with its path. The second suite skips HTTP for the checks and calls
 * demoChecks on the state itself, with a clock the test moves by hand.
 */
import { z } from "zod";
import {
  BookingViewSchema,
  CategorySchema,
  CommissionInvoiceListSchema,
  DocumentsListSchema,
  InvoiceListSchema,
  JOB_SECTIONS,
  JobsPageSchema,
  MeSchema,
  MessageSchema,
  MyProfileSchema,
  OwnServicesListSchema,
  ProviderDetailSchema,
  ProviderMoneySchema,
  QuoteListSchema,
  ReferencesListSchema,
  RequestSchema,
  ReviewSchema,
  SearchResultSchema,
  ThreadSchema,
  TranslatableTextsSchema,
  type JobRow,
} from "@/contract";
import { demoChecks, APPROVE_AFTER_MS } from "@/devtools/service/demo/checks";
import { hedgePicture } from "@/devtools/service/demo/picture";
import { DEMO_CUSTOMER, DEMO_PROVIDER, DEMO_PROVIDER_SLUG, demoBanner, demoWanted, loadDemo, type DemoAccount, type DemoSet } from "@/devtools/service/demo";
import { profileSeeders, profileState } from "@/devtools/service/routes/profile";
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;
/**
 * Ids in here belong to the current test's state only; the next reset makes them stale.
 */
let demo: DemoSet;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
// The order matters: loadDemo expects an empty state, and a reset replaces the state object, so
// service.state is read again after it. Calling loadDemo rather than startDemo leaves the
// one-second timer off, so nothing gets approved in the middle of a test.
beforeEach(() => {
  service.reset();
  demo = loadDemo(service.state);
});

const V1 = "/app-api/v1";

// Signs in the way the app does and gives the Cookie header of the session.
async function signIn(account: DemoAccount): Promise<string> {
  const answer = await wire(`${service.url}/api/auth/sign-in/email`, { method: "POST", body: { email: account.email, password: account.password } });
  // Comparing pairs puts the email into the failure message; a bare status would not tell which
  // account was refused. The same trick is used with slugs and paths below.
  expect([account.email, answer.status]).toEqual([account.email, 200]);
  // Keeps only the name=value part of a Set-Cookie line: "a=1; Path=/; HttpOnly" becomes "a=1",
  // and several cookies are joined the way a Cookie header wants them.
  return answer.setCookies.map((line) => line.split(";")[0]).join("; ");
}

/**
 * Without a cookie the request goes out as a guest. The result is the schema's parsed output, not
 * the raw JSON.
 */
async function read<T>(schema: z.ZodType<T>, path: string, cookie?: string): Promise<T> {
  const answer = await wire(`${service.url}${V1}${path}`, { headers: cookie ? { Cookie: cookie } : {} });
  expect([path, answer.status]).toEqual([path, 200]);
  // safeParse instead of parse, so the thrown message can name the path next to the schema's
  // complaint.
  const parsed = schema.safeParse(answer.json());
  if (!parsed.success) throw new Error(`${path} does not fit the contract: ${parsed.error.message}`);
  return parsed.data;
}

/**
 * Asks for the sections one by one and tags the rows with the section they came from. A job listed
 * in two sections would appear twice, which the exact lists in the tests would catch. Only the
 * first page of a section is read, enough for the few seeded jobs.
 */
async function rows(cookie: string, role: "customer" | "provider"): Promise<(JobRow & { section: string })[]> {
  const all = [];
  for (const section of JOB_SECTIONS) {
    const page = await read(JobsPageSchema, `/jobs?role=${role}&section=${section}`, cookie);
    all.push(...page.items.map((row) => ({ ...row, section })));
  }
  return all;
}

/**
 * A function, because service.url exists only once beforeAll has run.
 */
const categories = () => read(z.array(CategorySchema), "/categories?lang=de");

describe("demo set", () => {
  it("finds providers of every category at 10115, and the remote tutor from anywhere", async () => {
    const list = await categories();
    expect(list.length).toBeGreaterThan(0);
    for (const category of list) {
      const found = await read(SearchResultSchema, `/providers?category=${category.slug}&postcode=10115`);
      expect([category.slug, found.items.length > 0]).toEqual([category.slug, true]);
    }
    const farAway = await read(SearchResultSchema, "/providers?category=tutoring&postcode=01067");
    // An exact list: a tutor wrongly found here by distance would fail it as much as a missing
    // remote one.
    expect(farAway.items.map((item) => [item.slug, item.worksRemotely])).toEqual([["online-nachhilfe-berger", true]]);
    // A few live elsewhere: found at their own postcode, not at 10115.
    const hamburg = await read(SearchResultSchema, "/providers?category=gardening&postcode=20095");
    expect(hamburg.items.map((item) => item.slug)).toEqual(["gruene-ecke-hamburg"]);
    // The count includes the demo provider's own profile, which loadDemo adds to the list after
    // the others.
    expect(demo.providers.length).toBeGreaterThanOrEqual(24);
    const all = await read(SearchResultSchema, "/providers?postcode=10115");
    // loadDemo dates services 6 days back for newcomers and 400 days back for the rest, against a
    // limit of about a month. Sorting keeps the search order out of the comparison.
    expect(all.items.filter((item) => item.isNew).map((item) => item.slug).sort()).toEqual(["hausfee-moabit", "kuchenzauber-lenz"]);
  });

  it("serves every provider's page and translation in the contract's shapes, with three kinds of price", async () => {
    const pages = [];
    for (const { slug } of demo.providers) {
      const page = await read(ProviderDetailSchema, `/providers/${slug}?lang=de`);
      await read(TranslatableTextsSchema, `/providers/${slug}/translation?lang=en`);
      // The seed payload builds exactly one service per price type; the sorted list would also
      // show a duplicate.
      expect([slug, page.services.map((entry) => entry.priceType).sort()]).toEqual([slug, ["fixed", "hourly", "on-request"]]);
      expect([slug, page.photoUrl, (page.skills ?? []).length > 0, page.strengths !== null, page.references.length > 0]).toEqual([slug, null, true, true, true]);
      pages.push(page);
    }
    // One takes no bookings yet; one shows an optional document as checked.
    expect(pages.filter((page) => !page.canBook).map((page) => page.slug)).toEqual(["kuchenzauber-lenz"]);
    expect(pages.find((page) => page.slug === "glanzwerk-reinigung")?.checkedDocuments).toEqual(["liability-insurance"]);
    expect(pages.filter((page) => (page.reviews ?? []).some((review) => review.text)).length).toBeGreaterThan(20);
  });

  it("lets the demo customer sign in to jobs in the common states, each record fitting the contract", async () => {
    const cookie = await signIn(DEMO_CUSTOMER);
    const me = await read(MeSchema, "/me", cookie);
    expect([me.email, me.isProvider, me.termsRequired]).toEqual([DEMO_CUSTOMER.email, false, false]);
    const list = await rows(cookie, "customer");
    // The default sort compares the pairs as joined text, so "needs_you,payment_due" comes before
    // "needs_you,quote_sent". Expected rows must be written in that order.
    expect(list.map((row) => [row.section, row.jobState.key]).sort()).toEqual([
      ["active", "paid_upcoming"],
      ["needs_you", "payment_due"],
      ["needs_you", "quote_sent"],
      ["past", "completed"],
    ]);
    const soon = list.find((row) => row.jobState.key === "paid_upcoming");
    // The job is seeded for 09:00 UTC three days ahead, which is between 2.375 and 3.375 days away
    // depending on the hour of the run; the bounds leave room for that. A missing row gives NaN,
    // and both comparisons are then false.
    const days = (Date.parse(soon?.date ?? "") - Date.now()) / 86400000;
    expect(days > 1 && days < 5).toBe(true);
    expect(list.find((row) => row.jobState.key === "completed")?.jobState.buttons).toContain("review");
    for (const row of list) {
      const request = await read(RequestSchema, `/requests/${row.id}`, cookie);
      await read(QuoteListSchema, `/quotes?requestId=${row.id}`, cookie);
      // A job without a current booking has no booking page to read.
      if (request.currentBookingId) await read(BookingViewSchema, `/bookings/${request.currentBookingId}`, cookie);
    }
    await read(ThreadSchema, `/threads/${demo.threadId}`, cookie);
    const messages = await read(z.object({ docs: z.array(MessageSchema) }), `/threads/${demo.threadId}/messages`, cookie);
    // Oldest first: seeded 26 hours ago, 25 hours ago, one minute after that, and 3 hours ago.
    expect(messages.docs.map((message) => message.kind)).toEqual(["text", "text", "photo", "text"]);
    // The photo is the drawn picture, not the tiny stand-in of other seeds.
    const photo = await wire(messages.docs[2].photoUrl ?? "", { headers: { Cookie: cookie } });
    // The answer is text with the picture embedded as base64. The comparison needs hedgePicture to
    // give the same bytes on each call, since loadDemo made its own copy.
    expect(photo.text).toContain(`data:image/png;base64,${hedgePicture().toString("base64")}`);
    const invoices = await read(InvoiceListSchema, "/invoices", cookie);
    // One receipt for the booked job (150) and one for the finished one (84).
    expect(invoices.docs.map((invoice) => invoice.kind)).toEqual(["receipt", "receipt"]);
    await read(z.object({ docs: z.array(ReviewSchema) }), "/reviews", cookie);
  });

  it("lets the demo provider sign in to a live profile with a new request, money and an open quote step", async () => {
    const cookie = await signIn(DEMO_PROVIDER);
    const me = await read(MeSchema, "/me", cookie);
    // loadDemo seeds this person's address and birth date but no tax number, so that step alone
    // stays open.
    expect([me.isProvider, me.quoteSteps]).toEqual([true, ["taxId"]]);
    const profile = await read(MyProfileSchema, "/provider-profile", cookie);
    expect([profile.status, profile.slug, profile.missing]).toEqual(["published", DEMO_PROVIDER_SLUG, []]);
    await read(OwnServicesListSchema, "/services", cookie);
    await read(ReferencesListSchema, "/references", cookie);
    await read(DocumentsListSchema, "/verifications", cookie);
    const list = await rows(cookie, "provider");
    expect(list.map((row) => [row.section, row.jobState.key]).sort()).toEqual([
      ["active", "paid_upcoming"],
      ["needs_you", "request_sent"],
      ["past", "completed"],
    ]);
    expect(list.find((row) => row.jobState.key === "request_sent")?.id).toBe(demo.newRequestId);
    for (const row of list) await read(RequestSchema, `/requests/${row.id}`, cookie);
    const invoices = await read(InvoiceListSchema, "/invoices", cookie);
    // The invoice is for the completed job of 120; the booked job has only the customer's receipt,
    // which must not show up here.
    expect(invoices.docs.map((invoice) => [invoice.role, invoice.kind])).toEqual([["provider", "invoice"]]);
    expect((await read(CommissionInvoiceListSchema, "/commission-invoices", cookie)).docs).toHaveLength(2);
    const money = await read(ProviderMoneySchema, "/provider-money", cookie);
    expect(money.receivedThisMonth).toBeGreaterThan(0);
    // The thread of the booked job is the one the customer sees.
    expect((await read(ThreadSchema, `/threads/${demo.threadId}`, cookie)).id).toBe(demo.threadId);
  });

  it("prints both accounts and the app's address in one short block, and is left out with DEMO=0", () => {
    const block = demoBanner("FENTRA is running at http://127.0.0.1:8787");
    for (const text of [DEMO_CUSTOMER.email, DEMO_PROVIDER.email, DEMO_CUSTOMER.password, "http://127.0.0.1:8787"]) expect(block).toContain(text);
    // The banner has exactly five lines now, so another one breaks this limit.
    expect(block.split("\n").length).toBeLessThanOrEqual(5);
    expect(block.split("\n")[0]).toBe("FENTRA is running at http://127.0.0.1:8787");
    // Only the exact text "0" turns the demo off; an unset variable keeps it on.
    expect([demoWanted({}), demoWanted({ DEMO: "1" }), demoWanted({ DEMO: "0" })]).toEqual([true, true, false]);
  });
});

describe("demo checks", () => {
  it("approves an uploaded document after the wait, and a started payout set-up turns ready", () => {
    const at = Date.parse("2026-05-01T10:00:00.000Z");
    let now = at;
    // demoChecks takes its time from state.clock, so assigning now moves time without waiting. The
    // clock is set before the document is seeded, as the wait is counted from the document's
    // creation time.
    service.state.clock = () => new Date(now);
    const document = profileSeeders.document(service.state, { userId: demo.providerId, requirement: "permit" });
    const notYet = [...profileState(service.state).profiles.values()].find((entry) => entry.slug === "kuchenzauber-lenz");
    if (!notYet) throw new Error("no provider without payouts");
    // Also proves that the demo set itself brings no pending document old enough to approve and no
    // half-finished payout set-up.
    expect(demoChecks(service.state)).toEqual([]);

    // At 3999 ms the document is still too young, while the payout set-up has no wait and turns
    // ready in the same round.
    now = at + APPROVE_AFTER_MS - 1;
    notYet.payoutStarted = true;
    expect(demoChecks(service.state)).toEqual(["Demo: the payout account of kuchenzauber-lenz@example.com is ready."]);
    expect(notYet.payoutReady).toBe(true);
    expect(profileState(service.state).documents.get(document.id)?.status).toBe("pending");

    // At exactly 4000 ms the wait is over, because the check skips only ages below the limit. The
    // payout line is not repeated, since that profile is already ready.
    now = at + APPROVE_AFTER_MS;
    expect(demoChecks(service.state)).toEqual([`Demo: the document "permit" of ${DEMO_PROVIDER.email} is approved.`]);
    expect(profileState(service.state).documents.get(document.id)).toMatchObject({ status: "approved", reviewedAt: new Date(now).toISOString() });
    // Nothing is done twice.
    expect(demoChecks(service.state)).toEqual([]);
  });
});
