/*
 * Drives the service editor through the running app at its real routes, with a service double
 * answering the calls. Each test prepares the double and often the queue, opens a route, acts on
 * the form by its labels, then checks what is on screen, which calls the double logged and which
 * entries are still queued. The queue is held per account apart from the double, so resetting the
 * double is not enough and every account's entries are dropped after its test. The timers are
 * fake, so queued sends and retries move on only as a test advances time or waits.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { OwnService } from "@/contract";
import { ApiError } from "@/core/api/client";
import { clearCategoryCacheForTests } from "@/core/api/market";
import { servicesApi } from "@/core/api/profile";
import { errorText, setLang, t } from "@/core/i18n/text";
import { compulsory } from "@/core/onboarding/compulsory";
import type { NewPendingEntry } from "@/core/queue/entry";
import { dropAccount, getEntry, listEntries, markFailed, putEntry } from "@/core/queue/store";
import { categoriesOf } from "@/devtools/service/routes/market";
import { startApp } from "@/test/app";
import { alertsFake } from "@/test/fakes/alerts";
import { seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const SERVICES = "/app-api/v1/services";
const NEW = "/my-profile/service/new";

/**
 * Ids of the providers made by the running test. `provider` adds to it and `afterEach` empties it,
 * so an entry left queued by one test is not sent during the next.
 */
let accounts: string[] = [];
beforeEach(() => {
  service.reset();
  // A reset double has new category ids.
  clearCategoryCacheForTests();
  // The last test ends in German, and many tests match English names such as "Cleaning", so the
  // language has to be set before each one.
  setLang("en");
});
afterEach(() => {
  for (const account of accounts) dropAccount(account);
  accounts = [];
});

/**
 * Looks the id up at each call because a reset changes the ids. An unknown slug throws here,
 * rather than seeding a service with an undefined category.
 */
const categoryId = (slug: string) => {
  const found = categoriesOf(service.state).find((category) => category.slug === slug);
  if (!found) throw new Error(`no category ${slug}`);
  return found.id;
};

function provider(profile: Record<string, unknown> = {}) {
  const user = seedProvider(service, profile);
  accounts.push(user.id);
  return user;
}

/**
 * `fields` is spread last, so a test can override any default. The price 49.9 is what the tests
 * later expect to read as "49,9".
 */
function seeded(userId: string, fields: Record<string, unknown> = {}): OwnService {
  return service.seed("service", { userId, categoryId: categoryId("cleaning"), title: "Fenster", priceType: "fixed", price: 49.9, ...fields }) as OwnService;
}

/**
 * Bodies of the PATCH calls to this one service. Calls answered with an error are logged too, so a
 * retried edit would show up here twice.
 */
const patches = (id: string) => service.callsTo("PATCH", `${SERVICES}/${id}`).map((call) => call.body);

/**
 * Advances the fake clock in its async form, so promises between two timers get to run, and inside
 * `act`, so the state changes they cause are rendered before the test goes on.
 */
async function pause(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The button's name holds the current choice, so passing `shown` also checks what was selected
 * before the change. If the form shows another value, the first lookup fails.
 */
async function choose(label: string, shown: string, option: string) {
  fireEvent.press(await screen.findByRole("button", { name: `${label}: ${shown}` }));
  fireEvent.press(await screen.findByRole("radio", { name: option }));
}

/**
 * These are functions so that the label is read when a test asks for it, in the language set at
 * that moment, and not once when the module loads.
 */
const priceLabel = () => compulsory("price").label;
const priceTypeLabel = () => compulsory("priceType").label;
const categoryLabel = () => compulsory("category").label;

/**
 * Checks that the latest alert is the delete question before answering it, so a different alert
 * cannot be confirmed by mistake. The press is awaited in `act` because the removal goes on
 * asynchronously.
 */
async function pressRemove() {
  fireEvent.press(await screen.findByRole("button", { name: t("setup.removeService") }));
  expect(alertsFake.last()?.title).toBe(t("s.deleteConfirm"));
  await act(async () => alertsFake.press(t("common.delete")));
}

describe("service editor", () => {
  it("takes over a refused creation left over: its category and reason, and the four queued fields", async () => {
    const user = provider();
    // The creation and its four field edits share this temporary reference. It ties them together
    // while the service has no id from the server.
    const ref = "tmp:1700000000000";
    const create = (body: Record<string, unknown>): NewPendingEntry => ({
      key: `service-create:${ref}`,
      kind: "service-create",
      accountId: user.id,
      body,
      serviceRef: ref,
      route: NEW,
      field: "category",
    });
    const version = putEntry(create({ categoryId: categoryId("gardening"), known: [], tried: [] }));
    // The failure is recorded against the version that `putEntry` returned for this very entry.
    // The 400 text is what the screen must show as the reason at the category.
    markFailed(`service-create:${ref}`, version, new ApiError(400, "Unknown category"));
    const field = (name: string, body: Record<string, unknown>): NewPendingEntry => ({
      key: `service:${ref}:${name}`,
      kind: "service-field",
      accountId: user.id,
      body,
      serviceRef: ref,
      route: NEW,
      field: name,
    });
    putEntry(field("title", { title: "Hecke" }));
    putEntry(field("description", { description: "Schneiden" }));
    putEntry(field("priceType", { priceType: "hourly" }));
    putEntry(field("price", { price: 30.5 }));
    startApp(NEW);

    expect(await screen.findByRole("button", { name: `${categoryLabel()}: Gardening` })).toBeTruthy();
    expect(screen.getByText(errorText("Unknown category"))).toBeTruthy();
    expect(screen.getByLabelText(t("s.title")).props.value).toBe("Hecke");
    expect(screen.getByLabelText(t("common.description")).props.value).toBe("Schneiden");
    expect(screen.getByRole("button", { name: `${priceTypeLabel()}: ${t("pt.hourly")}` })).toBeTruthy();
    // The queued number 30.5 is shown with a decimal comma, although the language is English.
    expect(screen.getByLabelText(priceLabel()).props.value).toBe("30,5");
    // A full second passes without a POST: opening the editor on a refused creation must not send
    // it again by itself.
    await pause(1000);
    expect(service.callsTo("POST", SERVICES)).toEqual([]);
  });

  it("a new service shows only its category until one is chosen", async () => {
    provider();
    startApp(NEW);
    expect(await screen.findByRole("button", { name: `${categoryLabel()}: ${compulsory("category").placeholder}` })).toBeTruthy();
    expect(screen.queryByLabelText(t("s.title"))).toBeNull();
    expect(screen.getByRole("header", { name: t("s.new") })).toBeTruthy();
  });

  it("on request hides the price and clears it; a priced type after it sends the shown price again", async () => {
    const user = provider();
    const own = seeded(user.id);
    startApp(`/my-profile/service/${own.id}`);
    expect((await screen.findByLabelText(priceLabel())).props.value).toBe("49,9");
    expect(screen.getByRole("header", { name: t("s.edit") })).toBeTruthy();

    await choose(priceTypeLabel(), t("pt.fixed"), t("price.onRequest"));
    // Type and price travel in one body. The explicit null clears the stored price, which leaving
    // the key out would not express.
    await waitFor(() => expect(patches(own.id)).toEqual([{ priceType: "on-request", price: null }]));
    expect(screen.queryByLabelText(priceLabel())).toBeNull();

    await choose(priceTypeLabel(), t("price.onRequest"), t("pt.fixed"));
    expect((await screen.findByLabelText(priceLabel())).props.value).toBe("49,9");
    await waitFor(() => expect(patches(own.id)).toHaveLength(3));
    // The first body was checked above, so it is cut off. The other two may come in either order,
    // and with the length of 3 already checked nothing else can hide among them.
    expect(patches(own.id).slice(1)).toEqual(expect.arrayContaining([{ priceType: "fixed" }, { price: 49.9 }]));
  });

  // The last column tells whether the error text is expected. An empty field is no error, while
  // text that cannot be read as a price is; in both cases nothing is sent.
  it.each([
    ["cleared", "", false],
    ["three decimals", "12,345", true],
    ["a thousands point", "1.234,5", true],
    ["a minus", "-3", true],
  ])("a price %s removes its queued edit and sends nothing", async (_, text, showsError) => {
    const user = provider();
    const own = seeded(user.id);
    startApp(`/my-profile/service/${own.id}`);
    const input = await screen.findByLabelText(priceLabel());
    fireEvent.changeText(input, "12");
    // The entry exists right after typing, before any time has passed. This gives the next change
    // a valid 12 to remove; otherwise the old 12 would still go out after the field was cleared or
    // spoiled.
    expect(getEntry(`service:${own.id}:price`, user.id)?.body).toEqual({ price: 12 });
    fireEvent.changeText(input, text);
    expect(getEntry(`service:${own.id}:price`, user.id)).toBeUndefined();
    expect(screen.queryByText(t("s.priceError")) !== null).toBe(showsError);
    await pause(1000);
    expect(patches(own.id)).toEqual([]);
    // Spaces around the number are accepted and the comma is the decimal sign: " 7,5 " is sent as
    // 7.5. It also shows that the field recovers after a refused text.
    fireEvent.changeText(input, " 7,5 ");
    expect(screen.queryByText(t("s.priceError"))).toBeNull();
    await waitFor(() => expect(patches(own.id)).toEqual([{ price: 7.5 }]));
  });

  it("categories that fail to load show their error with a retry, which brings the choice", async () => {
    provider();
    // The tab beneath asks for the categories too: both first asks fail.
    service.failNext("GET", "/app-api/v1/categories", 503, undefined, 2);
    startApp(NEW);
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    await choose(categoryLabel(), compulsory("category").placeholder, "Cleaning");
    expect(await screen.findByLabelText(t("s.title"))).toBeTruthy();
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
  });

  it("an id the list does not hold shows not found", async () => {
    const user = provider();
    // One service exists, so the not-found text comes from an id that matches nothing and not from
    // an empty list.
    seeded(user.id);
    startApp("/my-profile/service/not-mine-42");
    expect(await screen.findByText(t("error.notFound"))).toBeTruthy();
  });

  it("removing a new service before its creation went out makes no call and drops its edits", async () => {
    const user = provider();
    // With the first POST refused by a 503, the creation stays queued, so the service has no
    // server id when it is removed.
    service.failNext("POST", SERVICES, 503);
    const app = startApp(NEW);
    await choose(categoryLabel(), compulsory("category").placeholder, "Cleaning");
    fireEvent.changeText(await screen.findByLabelText(t("s.title")), "Fenster");
    await waitFor(() => expect(service.callsTo("POST", SERVICES).map((call) => call.status)).toEqual([503]));
    expect(listEntries(user.id).map((entry) => entry.kind)).toEqual(["service-create", "service-field"]);

    await pressRemove();
    await waitFor(() => expect(app.getPathname()).not.toBe(NEW));
    expect(listEntries(user.id)).toEqual([]);
    // Longer than the 2.5 seconds in which the next test sees the retry happen. A creation still
    // in the queue would have been posted by now and raised the count above 1.
    await pause(5000);
    expect(service.callsTo("DELETE", `${SERVICES}/:id`)).toEqual([]);
    expect(service.callsTo("POST", SERVICES)).toHaveLength(1);
  });

  it("a creation that answers while the delete question is open is deleted on confirming; two taps ask once", async () => {
    const user = provider();
    service.failNext("POST", SERVICES, 503);
    const app = startApp(NEW);
    await choose(categoryLabel(), compulsory("category").placeholder, "Cleaning");
    await waitFor(() => expect(service.callsTo("POST", SERVICES).map((call) => call.status)).toEqual([503]));
    // Counted as a difference, so alerts shown before this point do not matter.
    const asked = alertsFake.shown.length;
    const button = await screen.findByRole("button", { name: t("setup.removeService") });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(alertsFake.shown.length - asked).toBe(1);
    // The runner's retry makes the service while the question is open.
    await pause(2500);
    await waitFor(() => expect(service.callsTo("POST", SERVICES).map((call) => call.status)).toEqual([503, 201]));
    // The service was unsaved when the question opened but exists now. Dropping the queue alone
    // would leave it on the server, so confirming has to send a DELETE as well.
    await act(async () => alertsFake.press(t("common.delete")));
    await waitFor(() => expect(app.getPathname()).not.toBe(NEW));
    await pause(3000);
    expect(service.callsTo("DELETE", `${SERVICES}/:id`).map((call) => call.status)).toEqual([200]);
    expect(listEntries(user.id)).toEqual([]);
  });

  it("removing the only complete service of a live profile shows the last-service text and keeps it", async () => {
    // The published status matters: the double answers the DELETE with 409 here, and the editor
    // must stay open with the reason.
    const user = provider({ status: "published" });
    const own = seeded(user.id);
    const app = startApp(`/my-profile/service/${own.id}`);
    await screen.findByLabelText(priceLabel());
    await pressRemove();
    expect(await screen.findByText(t("error.lastService"))).toBeTruthy();
    expect(app.getPathname()).toBe(`/my-profile/service/${own.id}`);
    expect(service.callsTo("DELETE", `${SERVICES}/:id`).map((call) => call.status)).toEqual([409]);
  });

  it("a removed service leaves the screen and drops its queued edits", async () => {
    const user = provider();
    const own = seeded(user.id);
    service.failNext("PATCH", `${SERVICES}/:id`, 503);
    const app = startApp(`/my-profile/service/${own.id}`);
    const input = await screen.findByLabelText(t("s.title"));
    fireEvent.changeText(input, "Glas");
    fireEvent(input, "blur");
    // Waiting for the refused PATCH makes sure the title edit has been tried and is queued again
    // when the removal starts.
    await waitFor(() => expect(service.callsTo("PATCH", `${SERVICES}/:id`)).toHaveLength(1));
    await pressRemove();
    await waitFor(() => expect(app.getPathname()).not.toBe(`/my-profile/service/${own.id}`));
    // The screen beneath loads; let it finish within this test.
    await pause(3000);
    expect(listEntries(user.id)).toEqual([]);
    expect(service.callsTo("DELETE", `${SERVICES}/:id`).map((call) => call.status)).toEqual([200]);
  });

  it("after a category change is sent, the document line names the new category's documents", async () => {
    const user = provider();
    const own = seeded(user.id);
    startApp(`/my-profile/service/${own.id}`);
    await screen.findByLabelText(priceLabel());
    // The set-up flow's own look at the services goes first.
    await waitFor(() => expect(service.callsTo("GET", SERVICES)).toHaveLength(2));
    expect(screen.queryByText(/Police certificate/)).toBeNull();
    // The list after the change tells what the service now waits for.
    service.failNext("GET", SERVICES, 200, { docs: [{ ...own, category: categoryId("tutoring"), waitingFor: ["police-certificate"] }] });
    // The prepared list is taken by the next GET of the services. Both opening calls had to be
    // over first, or one of them would have used it up before the category change.
    await choose(categoryLabel(), "Cleaning", "Tutoring");
    expect(await screen.findByText(`${t("myProfile.neededDocs")}${t("doc.police-certificate")}`)).toBeTruthy();
    expect(patches(own.id)).toEqual([{ categoryId: categoryId("tutoring") }]);
  });

  it("of two quick category changes, a late list after the first does not undo the document line of the second", async () => {
    const user = provider();
    const own = seeded(user.id);
    startApp(`/my-profile/service/${own.id}`);
    await screen.findByLabelText(priceLabel());
    await waitFor(() => expect(service.callsTo("GET", SERVICES)).toHaveLength(2));
    const real = servicesApi.list;
    // Decides how the next list call is answered: "hold" parks the answer until `release` runs,
    // "permit" adds a needed document to this service, and null passes the real answer through.
    let next: "hold" | "permit" | null = "hold";
    let release: () => void = () => undefined;
    const lists = jest.spyOn(servicesApi, "list").mockImplementation((options) => {
      // The real request starts even when its answer is held, so the parked list is the older one,
      // from after the first change. Setting `next` to null at once makes each mode work for a
      // single call.
      const answer = real(options);
      const mode = next;
      next = null;
      if (mode === "hold") return new Promise((resolve) => (release = () => resolve(answer)));
      if (mode === "permit") {
        return answer.then((list) => list.map((one) => (one.id === own.id ? { ...one, waitingFor: ["police-certificate"] } : one)));
      }
      return answer;
    });
    try {
      await choose(categoryLabel(), "Cleaning", "Gardening");
      // Null means that the list call after the first change has been taken and held. Changing the
      // category again before that would give the wrong call the "permit" answer.
      await waitFor(() => expect(next).toBeNull());
      next = "permit";
      await choose(categoryLabel(), "Gardening", "Tutoring");
      const line = `${t("myProfile.neededDocs")}${t("doc.police-certificate")}`;
      expect(await screen.findByText(line)).toBeTruthy();
      // Now the older list arrives last. It names no needed document, so if it replaced the newer
      // one the line would vanish.
      await act(async () => {
        release();
        await pause(300);
      });
      expect(screen.getByText(line)).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so later tests get the real list call back.
      lists.mockRestore();
    }
  });

  it("a language switch redraws the title and the labels", async () => {
    const user = provider();
    const own = seeded(user.id);
    startApp(`/my-profile/service/${own.id}`);
    await screen.findByLabelText(priceLabel());
    act(() => setLang("de"));
    // Literal German texts are used here, because comparing with `t` alone would also pass if the
    // translation had stayed English.
    expect(await screen.findByRole("header", { name: "Leistung bearbeiten" })).toBeTruthy();
    expect(screen.getByLabelText(compulsory("price").label)).toBeTruthy();
    expect(await screen.findByRole("button", { name: `${compulsory("category").label}: Reinigung` })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Fertig" })).toBeTruthy();
  });
});
