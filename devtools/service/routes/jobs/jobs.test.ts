/*
 * Drives the service double through the app's own API client, so the replies are tested as the app
 * reads them. Each test seeds jobs at a fixed clock time, acts as one side by storing its session,
 * and then checks state keys, refusal codes or list rows. Switching sides means storing another
 * session, and the calls that follow belong to that user until the next switch. Time passes only
 * when a test seeds the clock again.
 */
import {
  BookingViewSchema,
  JOB_BUTTONS,
  JOB_STATE_KEYS,
  JobsPageSchema,
  LIST_PAGE,
  QuoteListSchema,
  RequestSchema,
  type JobStateKey,
} from "@/contract";
import { getJobs } from "@/core/jobs/getJobs";
import { api } from "@/core/api/client";
import * as jobs from "@/core/api/jobs";
import { exportInvoices, invoicePdf, listCommissionInvoices, listInvoices } from "@/core/api/invoices";
import { BUTTON_TABLE } from "@/devtools/service/routes/jobs/jobState";
import { jobsSlice } from "@/devtools/service/routes/jobs/model";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests, seedUser, storeSession, type SeededUser } from "@/test/serviceSession";

const service = doubleForTests();
/**
 * The dates in the tests are chosen around this moment, the 24-hour cancellation line and the
 * export years included.
 */
const NOW = "2026-05-01T10:00:00.000Z";
let customer: SeededUser;
let provider: SeededUser;

// The reset comes first, since it would otherwise drop what is seeded here. Each test starts
// signed in as the customer.
beforeEach(() => {
  service.reset();
  service.seed("clock", { at: NOW });
  customer = seedUser(service, "cora@example.com", { name: "Cora Client" });
  provider = seedUser(service, "pete@example.com", { name: "Pete Plumber" });
  storeSession(service, customer.id);
});

type Seeded = { requestId: string; quoteId: string | null; bookingId: string | null; threadId: string; jobNumber: number; taskIds: string[] };
/**
 * The given fields are spread last, so a test can replace even the two sides.
 */
const seedJob = (fields: Record<string, unknown> = {}) =>
  service.seed("job", { customerId: customer.id, providerId: provider.id, ...fields }) as Seeded;
/**
 * Later calls run as this user until the session is stored again.
 */
const as = (user: SeededUser) => storeSession(service, user.id);

describe("job states of seeded jobs", () => {
  // Runs once for each state key in the contract, so a new key is tested here without a new case
  // and fails until the double can seed it.
  it.each(JOB_STATE_KEYS.map((key) => [key]))("%s reads the same for both sides, in the contract's form", async (key: JobStateKey) => {
    const job = seedJob({ state: key });
    for (const user of [customer, provider]) {
      as(user);
      const request = RequestSchema.parse(await jobs.getRequest(job.requestId));
      expect(request.jobState?.key).toBe(key);
      expect(request.threadId).toBe(job.threadId);
      // States before a booking, such as `request_sent`, have no booking to read.
      if (job.bookingId) {
        const view = BookingViewSchema.parse(await jobs.getBooking(job.bookingId));
        expect([view.viewer, view.booking.jobState?.key, view.threadId]).toEqual([user === customer ? "customer" : "provider", key, job.threadId]);
        // Reads in both directions: the provider must get the money details and the customer must
        // not.
        expect(view.booking.money === undefined).toBe(user === customer);
      }
      const role = user === customer ? "customer" : "provider";
      // The section is taken from the reply and used to ask for the list, so the list and the
      // request must agree on where the job belongs. With one job seeded, exactly one row may come
      // back.
      const section = request.jobState?.section;
      const page = JobsPageSchema.parse(await api(`/app-api/v1/jobs?role=${role}&section=${section}`));
      expect(page.items.map((row) => [row.id, row.jobState.key, row.threadId])).toEqual([[job.requestId, key, job.threadId]]);
    }
  });

  // Catches a button that the contract knows but no row of the table offers, which would be a step
  // nobody can take.
  it("offers every one of the 25 buttons in some state, to some side", () => {
    const offered = new Set(Object.values(BUTTON_TABLE).flatMap((row) => [...row.customer.buttons, ...row.provider.buttons]));
    expect(JOB_BUTTONS.filter((button) => !offered.has(button))).toEqual([]);
  });

  // No call moves the job here; only the clock changes. The second reading is one second inside
  // the 24 hours, and the third is exactly at the start, which already counts as passed.
  it("moves a job along the clock: the start comes within a day, then passes", async () => {
    const job = seedJob({ state: "paid_upcoming", startAt: "2026-05-03T10:00:00.000Z" });
    const key = async () => (await jobs.getRequest(job.requestId)).jobState?.key;
    expect(await key()).toBe("paid_upcoming");
    service.seed("clock", { at: "2026-05-02T10:00:01.000Z" });
    expect(await key()).toBe("before_start_time");
    service.seed("clock", { at: "2026-05-03T10:00:00.000Z" });
    expect(await key()).toBe("start_time_passed");
  });

  // The override belongs to the provider alone, so the customer must still see the computed
  // buttons. The provider's key stays computed because the override does not name it.
  it("merges seeded job-state overrides into the computed state", async () => {
    const job = seedJob({ state: "completed", jobStates: { provider: { buttons: ["contact_support"], tone: "warn" } } });
    expect((await jobs.getRequest(job.requestId)).jobState?.buttons).toEqual(["review", "receipt", "open_chat"]);
    as(provider);
    expect((await jobs.getRequest(job.requestId)).jobState).toMatchObject({ key: "completed", buttons: ["contact_support"], tone: "warn" });
  });

  it("seeds a lapsed job with unread messages and additional tasks", async () => {
    // A lapsed job has to read as expired although it was seeded in a state that waits for
    // payment.
    const lapsed = seedJob({ state: "payment_due", lapsed: "payment", unread: { customer: 2 } });
    const request = await jobs.getRequest(lapsed.requestId);
    expect([request.lapsed, request.status, request.unread, request.jobState?.key]).toEqual(["payment", "expired", 2, "declined_expired"]);
    const withTasks = seedJob({ state: "start_time_passed", tasks: [{ state: "quote_sent" }, { state: "paid_upcoming", amount: 25 }] });
    const main = await jobs.getRequest(withTasks.requestId);
    expect(main.tasks?.map((task) => task.jobState?.key)).toEqual(["quote_sent", "paid_upcoming"]);
    // The second task is the paid one and so has a booking to look at.
    const task = await jobs.getRequest(withTasks.taskIds[1]);
    const { booking } = await jobs.getBooking(task.currentBookingId as string);
    // The task keeps the job number of its main job, and its booking adds a suffix to it: -1 here,
    // although the quoted task comes before it in the list.
    expect([booking.parentBookingId, booking.amount, booking.taskNumber, task.jobNumber]).toEqual([withTasks.bookingId, 25, `${withTasks.jobNumber}-1`, withTasks.jobNumber]);
  });

  // A stranger gets the same 404 for a real request as a side gets for an unknown booking.
  it("shows the request to its two sides only", async () => {
    const job = seedJob();
    const stranger = seedUser(service, "sam@example.com");
    as(stranger);
    expect((await apiRejection(jobs.getRequest(job.requestId))).status).toBe(404);
    expect((await apiRejection(jobs.cancelBooking("unknown"))).status).toBe(404);
  });
});

// The app reads a booking answer through the contract: the double's must pass.
function readable<T>(answer: T | null): T {
  // Throwing here gives a clear message instead of a failure on a null further on, and lets the
  // tests use the result without null checks.
  if (answer === null) throw new Error("the booking answer does not fit the contract");
  return answer;
}

describe("job steps", () => {
  // Goes through the real steps from request to confirmation instead of seeding states, so it
  // shows that each step leaves the records as the next one needs them.
  it("runs a job from the request to the payout", async () => {
    const created = await jobs.createRequest({ providerId: provider.id, description: "Fix the tap" });
    as(provider);
    // The quote names a start, which is why confirming it leads straight to payment and not to
    // agreeing a time.
    await jobs.sendQuote(created.id, { amount: 99.99, scope: "New tap", startAt: "2026-05-04T08:00:00Z", durationMin: 90 });
    expect((await jobs.getRequest(created.id)).jobState?.key).toBe("quote_sent");
    as(customer);
    const [quote] = await jobs.listQuotes(created.id);
    const booking = readable(await jobs.confirmQuote(quote.id));
    expect([booking.status, booking.jobState?.key, booking.amount]).toEqual(["awaiting-payment", "payment_due", 99.99]);
    // Payment comes from a seeder, as no API call in this test pays. The start is still 70 hours
    // away, hence `paid_upcoming`.
    service.seed("pay", { bookingId: booking.id });
    expect((await jobs.getBooking(booking.id)).booking.jobState?.key).toBe("paid_upcoming");
    // An hour past the start, because finishing before it is refused with `TOO_EARLY`.
    service.seed("clock", { at: "2026-05-04T09:00:00.000Z" });
    as(provider);
    await jobs.finishJob(booking.id);
    as(customer);
    expect((await jobs.getRequest(created.id)).jobState?.key).toBe("work_done_waiting");
    await jobs.confirmJob(booking.id);
    expect((await jobs.getRequest(created.id)).jobState?.key).toBe("payout_on_its_way");
    // Still signed in as the customer, whose receipt names the provider as the other party.
    expect(await listInvoices()).toEqual([expect.objectContaining({ bookingId: booking.id, kind: "receipt", total: 99.99, counterparty: "Pete Plumber" })]);
  });

  // The two cases lie on both sides of the line: exactly 24 hours ahead is not late, 23 hours and
  // 59 minutes is. Cancelling is open in both, since the table offers it before and within the
  // last day.
  it.each([
    ["a day and more before the start", "2026-05-02T10:00:00.000Z", false],
    ["less than 24 hours before the start", "2026-05-02T09:59:00.000Z", true],
  ])("cancels %s with lateCancel by the 24-hour line", async (_name, startAt, late) => {
    const job = seedJob({ state: "paid_upcoming", startAt });
    await jobs.cancelBooking(job.bookingId as string);
    const { booking } = await jobs.getBooking(job.bookingId as string);
    expect([booking.status, booking.cancelledBy, booking.lateCancel, booking.jobState?.key]).toEqual(["cancelled", "customer", late, "cancelled"]);
  });

  // The session is the customer's throughout. Finishing belongs to the provider, so it is the
  // wrong side; confirming has to wait until the work is finished, so neither side has it; a
  // cancelled job offers no second cancellation.
  it.each([
    ["the other side's step", () => jobs.finishJob, "start_time_passed", "wrong-side"],
    ["a step neither side has", () => jobs.confirmJob, "start_time_passed", "request-closed"],
    ["a step of a closed job", () => jobs.cancelBooking, "cancelled", "request-closed"],
  ] as const)("refuses %s, never with 401 or 428", async (_name, step, state, code) => {
    const job = seedJob({ state });
    const error = await apiRejection(step()(job.bookingId as string));
    // A step refused because of the job's state is a conflict, so it must not look like a missing
    // sign-in.
    expect([error.status, error.code]).toEqual([409, code]);
  });

  // Once a booking exists the request can no longer be withdrawn by itself. An ordinary quote has
  // to go through confirmQuote, while accepting directly is for quotes on additional tasks.
  it("refuses to withdraw a request that is booked, and accepting an ordinary quote", async () => {
    const booked = seedJob({ state: "payment_due" });
    expect((await apiRejection(jobs.withdrawRequest(booked.requestId))).code).toBe("request-closed");
    const quoted = seedJob({ state: "quote_sent" });
    expect((await apiRejection(jobs.acceptQuote(quoted.quoteId as string, {}))).code).toBe("use-confirm");
  });

  it("turns an additional task into a task request under the booking, in the same thread", async () => {
    const job = seedJob({ state: "start_time_passed" });
    await jobs.startAdditionalTask(job.bookingId as string, "Also the sink");
    const main = await jobs.getRequest(job.requestId);
    expect(main.tasks).toHaveLength(1);
    const task = RequestSchema.parse(await jobs.getRequest(main.tasks?.[0].id as string));
    expect([task.parentBookingId, task.description, task.threadId, task.jobState?.key]).toEqual([job.bookingId, "Also the sink", job.threadId, "request_sent"]);
    as(provider);
    // This quote has no start, so accepting it below leaves the task's booking in `awaiting-time`.
    await jobs.sendQuote(task.id, { amount: 20, scope: "Sink" });
    as(customer);
    const [quote] = await jobs.listQuotes(task.id);
    const booking = readable(await jobs.acceptQuote(quote.id, {}));
    expect([booking.parentBookingId, booking.status]).toEqual([job.bookingId, "awaiting-time"]);
  });

  // Follows a stop from both sides: the customer stops, the provider states an amount, and the
  // customer disagrees.
  it("lets the stop amount be stated once, up to the price, and answered", async () => {
    const job = seedJob({ state: "start_time_passed", amount: 80 });
    const id = job.bookingId as string;
    await jobs.stopJob(id);
    as(provider);
    // One cent over the price of 80 is refused, and the refusal must not use up the one statement
    // allowed.
    expect((await apiRejection(jobs.stateStopAmount(id, { amount: 80.01 }))).code).toBe("INVALID_STOP_AMOUNT");
    await jobs.stateStopAmount(id, { amount: 33.33, note: "Half done" });
    // The lower amount would pass the price check, so the code shows that the earlier statement is
    // what stops it.
    expect((await apiRejection(jobs.stateStopAmount(id, { amount: 20 }))).code).toBe("ALREADY_STATED");
    as(customer);
    expect((await jobs.getBooking(id)).booking).toMatchObject({ status: "stopped", stopAmount: 33.33, jobState: { buttons: ["answer_stop", "contact_support", "open_chat"] } });
    await jobs.answerStop(id, false);
    expect((await jobs.getDispute(id)).reason).toBe("stop-disagreed");
    // The disagreement has already opened a dispute, so reporting a problem names that instead of
    // a closed request.
    expect((await apiRejection(jobs.openDispute(id, "Again"))).code).toBe("DISPUTE_EXISTS");
  });

  // The state offers `report_problem`, so the refusal can only come from the body: a description
  // of spaces counts as empty, and the reply names the field.
  it("checks bodies against the contract", async () => {
    const job = seedJob({ state: "work_done_waiting" });
    const error = await apiRejection(jobs.openDispute(job.bookingId as string, "   "));
    expect([error.status, error.code, error.fields]).toEqual([400, "Invalid input", ["description"]]);
  });
});

describe("job list", () => {
  it("pages a section by LIST_PAGE rows after a cursor, newest change first", async () => {
    // Two jobs more than a page holds, each seeded a second after the last so that their order by
    // change is certain.
    for (let i = 0; i < LIST_PAGE + 2; i += 1) {
      service.seed("clock", { at: new Date(Date.parse(NOW) + i * 1000).toISOString() });
      seedJob({ title: `Job ${i}` });
    }
    as(provider);
    const first = await getJobs("provider", { section: "needs_you" });
    expect(first.docs).toHaveLength(LIST_PAGE);
    // Numbering starts at 0, so the newest job has the number LIST_PAGE + 1, and the two oldest
    // are left for the second page.
    expect(first.docs[0].title).toBe(`Job ${LIST_PAGE + 1}`);
    // The counts cover the whole section, not just the page that was sent.
    expect(first.counts).toEqual({ needsYou: LIST_PAGE + 2, unread: 0, past: 0 });
    const second = await getJobs("provider", { section: "needs_you", cursor: first.next ?? undefined });
    expect(second.docs.map((row) => row.title)).toEqual(["Job 1", "Job 0"]);
    // No cursor after the last row tells the app to stop asking.
    expect(second.next).toBeNull();
  });

  // Keeps apart two times that are easily mixed up: the date shown on a row and the change time
  // that orders the rows.
  it("dates a row by when the job takes place and still sorts it by its latest change", async () => {
    const proposed = "2026-06-20T08:00:00.000Z";
    const asked = seedJob({ title: "Asked with a time", startAt: proposed });
    service.seed("clock", { at: new Date(Date.parse(NOW) + 1000).toISOString() });
    const open = seedJob({ title: "No time yet" });
    const booked = seedJob({ title: "Booked", state: "paid_upcoming" });
    // The request proposed one start, the booking took another.
    const request = jobsSlice(service.state).requests.get(booked.requestId);
    // Written straight into the service state, because the booking and its request must have
    // different starts for the check on the booked row to mean anything.
    if (request) request.startAt = "2026-05-30T15:00:00.000Z";
    const bookedStart = jobsSlice(service.state).bookings.get(booked.bookingId as string)?.startAt;
    service.seed("clock", { at: new Date(Date.parse(NOW) + 60_000).toISOString() });
    const later = seedJob({ title: "Changed last, takes place first", startAt: "2026-05-02T08:00:00.000Z" });
    as(provider);
    // The booked job sits in the provider's active section and the others in needs_you, so both
    // are read to find all the dates.
    const rows = [
      ...(await getJobs("provider", { section: "needs_you" })).docs,
      ...(await getJobs("provider", { section: "active" })).docs,
    ];
    const dateOf = (title: string) => rows.find((row) => row.title === title)?.date;
    // The booking's start comes first, then the start asked for, and a job with neither shows the
    // moment it was seeded, one second after the first.
    expect([dateOf("Asked with a time"), dateOf("No time yet"), dateOf("Booked")]).toEqual([proposed, new Date(Date.parse(NOW) + 1000).toISOString(), bookedStart]);
    // Guards the check above: with equal starts it would pass whichever one the row used.
    expect(bookedStart).not.toBe(request?.startAt);
    // The job seeded last leads although its start is the earliest, which a sort by date shown
    // would also give; the undated job ahead of the June one follows the change time too.
    expect((await getJobs("provider", { section: "needs_you" })).docs.map((row) => row.id)).toEqual([
      later.requestId,
      open.requestId,
      asked.requestId,
    ]);
  });

  it("finds rows by their title, other party or number, and keeps the seeded needs-you count", async () => {
    seedJob({ title: "Garden fence", jobNumber: 4711 });
    seedJob({ title: "Kitchen tap" });
    // Fixes the count at 9 although only two jobs wait for the provider, so the check below shows
    // that the seeded number wins.
    service.seed("needsYou", { userId: provider.id, role: "provider", count: 9 });
    as(provider);
    const titles = async (q: string) => (await getJobs("provider", { section: "needs_you", q })).docs.map((row) => row.title);
    expect(await titles("fence")).toEqual(["Garden fence"]);
    expect(await titles("4711")).toEqual(["Garden fence"]);
    // Both jobs have the same customer and were seeded at the same clock time, so the titles are
    // sorted before they are compared.
    expect((await titles("cora")).sort()).toEqual(["Garden fence", "Kitchen tap"]);
    expect((await getJobs("provider")).counts?.needsYou).toBe(9);
    // A completed job lies in the past section, which puts matches for the same word in two
    // sections.
    seedJob({ title: "Old fence", state: "completed" });
    // A search names no section: it looks through every one.
    expect((await getJobs("provider", { q: "fence" })).docs.map((row) => row.title).sort()).toEqual(["Garden fence", "Old fence"]);
  });
});

describe("invoices and quote documents", () => {
  it("lists one's own documents newest first and hands out https PDF links once ready", async () => {
    const ready = service.seed("invoice", { userId: customer.id, issuedAt: "2026-03-03T10:00:00Z" }) as { id: string };
    // Issued later but without its PDF: it must lead the list and still refuse its link.
    const pending = service.seed("invoice", { userId: customer.id, issuedAt: "2026-03-05T10:00:00Z", pdfReady: false }) as { id: string };
    // Belongs to the provider and must be absent from the customer's list below.
    service.seed("invoice", { userId: provider.id });
    expect((await listInvoices()).map((invoice) => invoice.id)).toEqual([pending.id, ready.id]);
    expect((await invoicePdf(ready.id)).url).toMatch(/^https:\/\//);
    expect((await apiRejection(invoicePdf(pending.id))).code).toBe("NOT_READY");
    as(provider);
    // The document exists and is ready, but for someone else it is simply not found.
    expect((await apiRejection(invoicePdf(ready.id))).status).toBe(404);
    service.seed("commissionInvoice", { providerId: provider.id, month: "2026-04" });
    expect(await listCommissionInvoices()).toEqual([expect.objectContaining({ month: "2026-04", pdfReady: true })]);
  });

  // The years just outside the range while the clock stands in 2026: the first allowed is 2020 and
  // the last is 2027.
  it.each([
    [2019, "BAD_YEAR"],
    [2028, "BAD_YEAR"],
  ])("refuses to export %p", async (year, code) => {
    expect((await apiRejection(exportInvoices(year))).code).toBe(code);
  });

  it("exports a year of one's invoices as CSV, from 2020 to next year", async () => {
    service.seed("invoice", { userId: customer.id, number: "Q-1", issuedAt: "2026-02-01T10:00:00Z", total: 80 });
    // Issued on the last day of 2025, so the export of 2026 must leave it out.
    service.seed("invoice", { userId: customer.id, number: "Q-0", issuedAt: "2025-12-31T10:00:00Z" });
    const csv = await exportInvoices(2026);
    expect(csv.split("\n").filter(Boolean)).toEqual([
      '"number","kind","issuedAt","counterparty","total","currency"',
      '"Q-1","receipt","2026-02-01T10:00:00Z","Bob Builder","80.00","EUR"',
    ]);
    // The two ends of the range have no invoices and still answer with the header row.
    await expect(exportInvoices(2027)).resolves.toMatch(/^"number"/);
    await expect(exportInvoices(2020)).resolves.toMatch(/^"number"/);
  });

  // Covers both sides of the formula rule: a leading = or @ gets an apostrophe, while the minus of
  // a negative amount does not. Quotes inside a cell are doubled.
  it("exports formula-like cells as text and amounts as numbers", async () => {
    service.seed("invoice", { userId: customer.id, number: "Q-1", issuedAt: "2026-02-01T10:00:00Z", total: -12.5, counterparty: "=HYPERLINK(\"x\")" });
    service.seed("invoice", { userId: customer.id, number: "Q-2", issuedAt: "2026-03-01T10:00:00Z", counterparty: "@Bob" });
    const csv = await exportInvoices(2026);
    expect(csv.split("\n").slice(1, 3)).toEqual([
      '"Q-1","receipt","2026-02-01T10:00:00Z","\'=HYPERLINK(""x"")","-12.50","EUR"',
      '"Q-2","receipt","2026-03-01T10:00:00Z","\'@Bob","80.00","EUR"',
    ]);
  });

  it("gives each side the quote documents of its jobs", async () => {
    const job = seedJob({ state: "payment_due" });
    // A second job with a quote of its own, so that a filter ignoring `requestId` would return two
    // documents.
    seedJob({ state: "quote_sent" });
    const list = QuoteListSchema.parse(await api(`/app-api/v1/quotes?requestId=${job.requestId}`));
    expect(list.docs.map((doc) => [doc.quoteId, doc.role, doc.bookingId, doc.counterparty])).toEqual([[job.quoteId, "customer", job.bookingId, "Pete Plumber"]]);
    // The link is asked for by the document's id, which is a separate field from `quoteId`.
    const pdf = await api<{ url: string }>(`/app-api/v1/quotes/${list.docs[0].id}/pdf`);
    expect(pdf.url).toMatch(/^https:\/\//);
  });
});

describe("threads", () => {
  // Seeding a job must be enough for the messaging routes to find its thread, and they must hide
  // it from a stranger just as the job routes hide the request.
  it("makes the job's thread known to the messaging routes, for its two sides", async () => {
    const job = seedJob({ state: "paid_upcoming" });
    await expect(api(`/app-api/v1/threads/${job.threadId}/messages`)).resolves.toBeTruthy();
    const stranger = seedUser(service, "sam@example.com");
    as(stranger);
    expect((await apiRejection(api(`/app-api/v1/threads/${job.threadId}/messages`))).status).toBe(404);
  });
});
