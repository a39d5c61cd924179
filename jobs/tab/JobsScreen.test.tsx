/*
 * Runs the jobs tab inside the started app and checks both what it shows and which requests it
 * sends. Tests seed jobs in the service double, open the tab through openTab and then read the
 * calls the double recorded; the last block replaces getJobs with a spy to feed in odd rows. Jobs
 * are seeded before openTab, because the lists load as soon as the user is known.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import type { JobRow } from "@/contract";
import * as listApi from "@/core/jobs/getJobs";
import { setLang, t } from "@/core/i18n/text";
import { freshStores, startApp } from "@/test/app";
import { aJobState } from "@/test/jobRecords";
import { seedCoraAndPaul } from "@/test/jobPeople";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const JOBS = "/app-api/v1/jobs";
const MONEY = "/app-api/v1/provider-money";

let customerId: string;
let providerId: string;

beforeEach(() => {
  service.reset();
  freshStores();
  setLang("en");
  ({ customerId, providerId } = seedCoraAndPaul(service));
  service.seed("profile", { userId: providerId });
});
// Restoring the mocks takes the getJobs spy of the last block away again, so it cannot leak into
// another test.
afterEach(() => {
  jest.restoreAllMocks();
  setLang("de");
});

/**
 * The tab's links lead to these two routes. Stubs let a test follow a press by its path without
 * drawing the real pages.
 */
const Stub = () => <Text>stub</Text>;
const OTHER_SCREENS = {
  "(tabs)/bookings/request/[id]": { default: Stub },
  "(tabs)/threads/[id]": { default: Stub },
};

/**
 * Signs the person in, starts the app on the tab and waits for the search field, which is drawn
 * before any list has loaded; rows therefore still need a find of their own. Real timers come back
 * after startApp, since settle waits on a real setTimeout.
 */
async function openTab(as: string) {
  storeSession(service, as);
  const app = startApp("/jobs", OTHER_SCREENS);
  jest.useRealTimers();
  await screen.findByLabelText(t("jobs.search"));
  return app;
}

/**
 * Reads the recorded list requests afresh at each call, so a count taken later includes what went
 * out in between.
 */
const queries = () => service.callsTo("GET", JOBS).map((call) => new URLSearchParams(call.query));
const sectionCalls = (role: string, section: string | null) =>
  queries().filter((query) => query.get("role") === role && query.get("section") === section);

/**
 * Gives a surplus request time to go out before calls are counted; a count of 0 or 1 read at once
 * could pass too early. act applies the state updates that fall into the wait.
 */
async function settle(ms = 150) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Seeds a job between the two people. The extra fields are spread last, so they can override the
 * defaults, and the returned ids let a test build the expected paths.
 */
function job(state: string, title: string, fields: Record<string, unknown> = {}) {
  return service.seed("job", { customerId, providerId, state, title, ...fields }) as { requestId: string; threadId: string };
}

describe("JobsScreen", () => {
  it("lists a customer's jobs by section, with the past fold closed, and no role switch or money strip", async () => {
    job("quote_sent", "Garden fence");
    job("paid_upcoming", "Paid job");
    job("completed", "Done job");
    job("completed", "Older job");
    await openTab(customerId);
    expect(await screen.findByText("Garden fence")).toBeOnTheScreen();
    expect(screen.getByText(t("jobs.active"))).toBeOnTheScreen();
    expect(screen.getByText("Paid job")).toBeOnTheScreen();
    // The service's past count shows while the fold is closed; nothing past is asked for.
    const fold = screen.getByRole("button", { name: new RegExp(t("jobs.past", { n: 2 }).replace(/[()]/g, "\\$&")) });
    expect(fold).toBeCollapsed();
    expect(screen.queryByText("Done job")).toBeNull();
    expect(screen.queryByRole("button", { name: t("booking.asCustomer") })).toBeNull();
    await settle();
    // One request in all, although the tab bar's count and the list both need this page: they
    // share one counts load.
    expect(sectionCalls("customer", "needs_you")).toHaveLength(1);
    expect(sectionCalls("customer", "active")).toHaveLength(1);
    expect(sectionCalls("customer", "past")).toHaveLength(0);
    expect(sectionCalls("provider", "needs_you")).toHaveLength(0);
    expect(service.callsTo("GET", MONEY)).toHaveLength(0);

    fireEvent.press(fold);
    // A past row is one joined text, so the title is matched as its beginning, up to the
    // separator.
    expect(await screen.findByText(/^Done job · /)).toBeOnTheScreen();
    expect(sectionCalls("customer", "past")).toHaveLength(1);
  });

  it("shows 'Nothing needs you' and no active heading for a person without jobs", async () => {
    await openTab(customerId);
    expect(await screen.findByText(t("jobs.needsYouNone"))).toBeOnTheScreen();
    expect(screen.queryByText(t("jobs.active"))).toBeNull();
    // Parentheses in the heading would form a group in the pattern, so they are escaped to match
    // literally. The fold shows even with a count of 0.
    expect(screen.getByText(new RegExp(`^${t("jobs.past", { n: 0 }).replace(/[()]/g, "\\$&")}`))).toBeOnTheScreen();
  });

  it("gives a provider the role switch with counts above 0 only, fetching each needs_you page once with the tab bar", async () => {
    job("request_sent", "Roof repair");
    job("request_sent", "Window clean");
    await openTab(providerId);
    // Two new requests wait for the provider, hence the (2). The customer side has 0, so its label
    // below is matched without a number.
    expect(await screen.findByRole("button", { name: `${t("booking.asProvider")} (2)` })).toBeOnTheScreen();
    const asCustomer = screen.getByRole("button", { name: t("booking.asCustomer") });
    expect(asCustomer).toBeSelected();
    await settle();
    // Both roles' pages load while the customer side is shown, because loadMain asks for the
    // counts of both when the user is a provider.
    expect(sectionCalls("customer", "needs_you")).toHaveLength(1);
    expect(sectionCalls("provider", "needs_you")).toHaveLength(1);
    expect(screen.queryByText("Roof repair")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: `${t("booking.asProvider")} (2)` }));
    // The money strip is mounted only on the provider side, so its request follows the press.
    await waitFor(() => expect(service.callsTo("GET", MONEY)).toHaveLength(1));
    expect(await screen.findByText("Roof repair")).toBeOnTheScreen();
    expect(screen.getByText("Window clean")).toBeOnTheScreen();
  });

  it("asks for each needs-you page once when the tab's screen is drawn after the tab bar has its user", async () => {
    // As in the browser build, where the screen's code arrives after the frame's.
    let release = () => undefined as void;
    const JobsRoute = jest.requireActual<{ default: () => React.JSX.Element }>("@/routes/(tabs)/jobs").default;
    // Takes the route's place and draws nothing until release is called; the effect hands the
    // state setter out to the test.
    function LateJobs() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        release = () => setShown(true);
      }, []);
      return shown ? <JobsRoute /> : null;
    }
    job("request_sent", "Roof repair");
    storeSession(service, providerId);
    startApp("/jobs", { ...OTHER_SCREENS, "(tabs)/jobs": { default: LateJobs } });
    jest.useRealTimers();
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/me").length).toBeGreaterThan(0));
    // Leaves the tab bar time to run its own counts load before the screen is mounted.
    await settle(300);
    act(() => release());
    expect(await screen.findByRole("button", { name: `${t("booking.asProvider")} (1)` })).toBeOnTheScreen();
    // A second request caused by the late mount would go out within this pause and raise the
    // counts below to 2.
    await settle(300);
    expect(sectionCalls("customer", "needs_you")).toHaveLength(1);
    expect(sectionCalls("provider", "needs_you")).toHaveLength(1);
  });

  it("never shows a late answer for the role left behind", async () => {
    job("request_sent", "Roof repair");
    // The provider is also the customer of a third person here, so each side has a row of its own
    // to tell apart.
    const other = seedUser(service, "olga@example.com", { name: "Olga Other" }).id;
    service.seed("job", { customerId: providerId, providerId: other, state: "paid_upcoming", title: "Own garden" });
    // List answers are slowed down so that the role changes while requests for the customer side
    // are still out.
    service.delayNext("GET", JOBS, 400, 3);
    await openTab(providerId);
    // The pattern matches the label with or without its count, so the press need not wait for the
    // delayed counts.
    fireEvent.press(await screen.findByRole("button", { name: /^As provider/ }));
    expect(await screen.findByText("Roof repair", {}, { timeout: 3000 })).toBeOnTheScreen();
    // Customer answers still on their way can arrive now. Each names its role, and the screen
    // passes over a result whose role is not the chosen one.
    await settle(600);
    expect(screen.queryByText("Own garden")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: t("booking.asCustomer") }));
    expect(await screen.findByText("Own garden")).toBeOnTheScreen();
    expect(screen.queryByText("Roof repair")).toBeNull();
  });

  it("searches on the return key only, never for blanks, and clearing the field brings the sections back", async () => {
    job("paid_upcoming", "Kitchen tap");
    await openTab(customerId);
    await screen.findByText("Kitchen tap");
    const field = screen.getByLabelText(t("jobs.search"));
    const searches = () => queries().filter((query) => query.has("q"));

    // Three spaces trim to an empty query, so even the return key starts no search. The text typed
    // next is not submitted yet and sends nothing either.
    fireEvent.changeText(field, "   ");
    fireEvent(field, "submitEditing");
    fireEvent.changeText(field, " garden ");
    await settle();
    expect(searches()).toHaveLength(0);
    fireEvent(field, "submitEditing");
    expect(await screen.findByText(t("common.noMatches"))).toBeOnTheScreen();
    // The single search carries the trimmed text and no section.
    expect(searches().map((query) => [query.get("q"), query.get("section")])).toEqual([["garden", null]]);

    fireEvent.changeText(field, "kitchen");
    fireEvent(field, "submitEditing");
    // A found card's state line ends with its section's tag; the same card under the active
    // heading has none.
    expect(await screen.findByText(new RegExp(` · ${t("jobs.tag.active")}$`))).toBeOnTheScreen();

    fireEvent.changeText(field, "");
    expect(await screen.findByText(t("jobs.active"))).toBeOnTheScreen();
    // The two are garden and kitchen: emptying the field ends the search without the return key
    // and without a request.
    expect(searches()).toHaveLength(2);
  });

  it("opens the thread from the unread mark and the job from the card", async () => {
    // The seeded job has a thread, so the mark is a button of its own beside the card's.
    const { requestId, threadId } = job("paid_upcoming", "Chatty job", { unread: { customer: 2 } });
    const app = await openTab(customerId);
    fireEvent.press(await screen.findByRole("button", { name: t("jobs.unread") }));
    await waitFor(() => expect(app.getPathname()).toBe(`/threads/${threadId}`));
    // Returns to the tab, where the card can be pressed in its turn.
    act(() => router.back());
    fireEvent.press(await screen.findByText("Chatty job"));
    await waitFor(() => expect(app.getPathname()).toBe(`/bookings/request/${requestId}`));
  });
  it("follows a language switch at once: title, search label and placeholder, headings", async () => {
    job("paid_upcoming", "Kitchen tap");
    await openTab(customerId);
    await screen.findByText("Active jobs");
    act(() => setLang("de"));
    // Read without waiting: the new texts must already be drawn when act returns, the memoised
    // card's included.
    expect(screen.getByRole("header", { name: "Aufträge" })).toBeOnTheScreen();
    expect(screen.getByLabelText("Suchen").props.placeholder).toBe("Auftragsnummer, Name oder Titel");
    expect(screen.getByText("Laufende Aufträge")).toBeOnTheScreen();
    // The card's date in the German short form.
    expect(screen.getByText(/^#\d+ · Paul Profi · \d\d\.\d\d\.'\d\d$/)).toBeOnTheScreen();
  });
});

describe("JobsScreen with rows the service double does not send", () => {
  // A well-formed row; a case overrides just the fields it wants odd.
  const row = (fields: Partial<JobRow>): JobRow => ({
    id: "r1",
    number: 7,
    title: "Odd job",
    otherParty: "Kim",
    date: "2026-03-05T09:00:00Z",
    jobState: aJobState("request_sent", [], { section: "needs_you" }),
    unread: 0,
    ...fields,
  });

  it("draws odd rows without failing, and an unread mark without thread as plain text that opens the job", async () => {
    // Lacks a state and has a date that does not parse. The cast through unknown is needed because
    // JobRow does not accept such a row.
    const odd = { ...row({ id: "r2", title: "No state", date: "soon" }), jobState: undefined } as unknown as JobRow;
    jest.spyOn(listApi, "getJobs").mockImplementation(async (_role, options) => ({
      docs: options?.section === "needs_you" ? [row({ unread: 3, threadId: null }), odd] : [],
      next: null,
      counts: { needsYou: 2, unread: 3 },
    }));
    const app = await openTab(customerId);
    expect(await screen.findByText("#7 · Kim · Thu 5 Mar '26")).toBeOnTheScreen();
    // A date that cannot be read is shown as it came, here the word soon.
    expect(screen.getByText("#7 · Kim · soon")).toBeOnTheScreen();
    // With threadId null the mark lies inside the card's button, so the press reaches openJob with
    // r1.
    fireEvent.press(screen.getByText(t("jobs.unread")));
    await waitFor(() => expect(app.getPathname()).toBe("/bookings/request/r1"));
  });
});
