/*
 * Checks how the client reads answers that arrive with status 200 but do not fit the contract. Two
 * outcomes are kept apart: a bad entry inside a list is dropped while the others stay in order,
 * whereas a broken record, or something else where the list belongs, fails the whole call with
 * status 0 and "network". Many cases take the double's real answer, damage it, and queue it as the
 * next answer for that route before calling the client function. The signed-in user and cookie are
 * set anew before each test.
 */
import { getMe, ApiError } from "@/core/api/client";
import { getBooking, getRequest, listQuotes } from "@/core/api/jobs";
import { getProvider, getCategories, searchProviders } from "@/core/api/market";
import { listMessages, getThread } from "@/core/api/messaging";
import { listInvoices } from "@/core/api/invoices";
import { getPushSettings } from "@/core/api/push";
import { getMyProfile, photosApi } from "@/core/api/profile";
import { getProviderMoney } from "@/core/api/providerMoney";
import { myReviews } from "@/core/api/reviews";
import { session } from "@/core/api/auth";
import { getJobs } from "@/core/jobs/getJobs";
import type { SeededProvider } from "@/devtools/service/routes/market";
import { apiRejection } from "@/test/apiRejection";
import { aQuote } from "@/test/jobRecords";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { wire } from "@/test/wire";

const service = doubleForTests();
const V1 = "/app-api/v1";

/**
 * Filled before each test. The case tables below are built earlier, when both are still empty, so
 * they may read them only inside functions that run during a test.
 */
let cookie = "";
let customerId = "";

beforeEach(() => {
  service.reset();
  const user = seedUser(service);
  customerId = user.id;
  cookie = storeSession(service, user.id);
});

// The double's own answer to a GET of the signed-in person.
async function realAnswer(path: string): Promise<Record<string, unknown>> {
  // Fetched around the client, so the answer has not yet passed through any schema. The session
  // cookie therefore has to be added by hand.
  return (await wire(`${service.url}${path}`, { headers: { Cookie: cookie } })).json() as Record<string, unknown>;
}

type Json = Record<string, unknown>;
const keyOf = (entry: unknown, key: string) => (entry as Json)[key];

// Entries of the wrong shape: no record at all, a record lacking a field,
// and one whose text is an object (which would throw where it is drawn).
function badEntries(good: Json, lacking: string, text: string): unknown[] {
  const { [lacking]: _left, ...without } = good;
  // An entry that slipped through would add its key to the compared list, so the test would notice
  // it even where the key repeats that of the good entry.
  return ["odd", null, { ...without, [lacking === "slug" ? "slug" : "id"]: "bad-1" }, { ...good, [text]: { odd: true } }];
}

type ListCase = {
  name: string;
  // Seeds what the list shows and gives the GET path of its answer.
  seed: () => string;
  /**
   * The route as the double knows it: no query, and ":id" in place of a real id.
   */
  pattern: string;
  /**
   * The property of the answer that holds the list; when it is falsy, the whole answer is the
   * list.
   */
  list: string;
  /**
   * The key by which entries are compared before and after reading.
   */
  id: string;
  /**
   * A field the schema requires; one bad entry is made by removing it.
   */
  lacking: string;
  /**
   * A text field; another bad entry is made by putting an object in its place.
   */
  text: string;
  /**
   * Reads through the client and unwraps the result down to the bare list.
   */
  call: () => Promise<unknown[]>;
};

const LIST_CASES: ListCase[] = [
  {
    name: "a search page",
    seed: () => {
      service.seed("provider", { slug: "clara-clean", name: "Clara Clean" }) as SeededProvider;
      service.seed("provider", { slug: "bert-bau", name: "Bert Bau" }) as SeededProvider;
      return `${V1}/providers?page=1`;
    },
    pattern: `${V1}/providers`,
    list: "items",
    id: "slug",
    lacking: "publicName",
    text: "publicName",
    call: async () => (await searchProviders({})).items,
  },
  {
    name: "a job list",
    seed: () => {
      const provider = service.seed("provider", { slug: "clara-clean" }) as SeededProvider;
      // Both states have to fall into the requested section, because the test needs at least two
      // entries.
      service.seed("job", { customerId, providerId: provider.userId, state: "quote_sent" });
      service.seed("job", { customerId, providerId: provider.userId, state: "payment_due" });
      return `${V1}/jobs?role=customer&section=needs_you`;
    },
    pattern: `${V1}/jobs`,
    list: "items",
    id: "id",
    lacking: "jobState",
    text: "title",
    call: async () => (await getJobs("customer", { section: "needs_you" })).docs,
  },
  {
    name: "the services of a provider page",
    seed: () => {
      // The services below refer to this category by its slug.
      service.seed("categories", [{ slug: "cleaning", de: "Reinigung", en: "Cleaning" }]);
      service.seed("provider", {
        slug: "clara-clean",
        services: [
          { category: "cleaning", title: "Fenster", priceType: "fixed", price: 40 },
          { category: "cleaning", title: "Böden", priceType: "hourly", price: 30 },
        ],
      });
      return `${V1}/providers/clara-clean?lang=de`;
    },
    pattern: `${V1}/providers/:id`,
    list: "services",
    id: "id",
    lacking: "priceType",
    text: "title",
    call: async () => (await getProvider("clara-clean", "de")).services,
  },
  {
    name: "the categories",
    seed: () => {
      service.seed("categories", [
        { slug: "cleaning", de: "Reinigung", en: "Cleaning" },
        { slug: "moving", de: "Umzug", en: "Moving" },
      ]);
      return `${V1}/categories?lang=de`;
    },
    pattern: `${V1}/categories`,
    list: "",
    id: "slug",
    lacking: "name",
    text: "name",
    call: () => getCategories("de"),
  },
];

describe("a list answer with entries of the wrong shape", () => {
  it.each(LIST_CASES)("$name: the good entries show, in their order", async ({ seed, pattern, list, id, lacking, text, call }) => {
    // The seed runs first and returns the path, so the records exist by the time the answer is
    // fetched.
    const real = await realAnswer(seed());
    const entries = (list ? real[list] : real) as Json[];
    // With fewer than two entries neither the order nor the survival of later ones would be shown.
    expect(entries.length).toBeGreaterThanOrEqual(2);
    const [first, ...rest] = entries;
    // Bad entries stand before and between the good ones. For real entries A and B the list
    // becomes four bad ones, A, "odd", B, and the client must return A, B.
    const mixed = [...badEntries(first, lacking, text), first, "odd", ...rest];
    // With status 200 this replaces the next answer instead of making it fail, so the client sees
    // a success with a damaged body.
    service.failNext("GET", pattern, 200, list ? { ...real, [list]: mixed } : mixed);
    const read = await call();
    expect(read.map((entry) => keyOf(entry, id))).toEqual(entries.map((entry) => keyOf(entry, id)));
  });

  const review = { id: "v1", bookingId: "b1", mine: true, authorRole: "customer", stars: 5, text: null, createdAt: "2026-04-20T09:00:00Z", visibleAt: null, editableUntil: null, hidden: false };
  const invoice = { id: "i1", number: "R-1", kind: "receipt", role: "customer", bookingId: "b1", issuedAt: "2026-04-20T09:00:00Z", total: 80, currency: "EUR", counterparty: "Pete", pdfReady: true };
  const message = { id: "m1", threadId: "t1", mine: true, kind: "text", body: "Hallo", photoUrl: null, card: null, createdAt: "2026-04-20T09:00:00Z" };
  const photo = { id: "p1", kind: "portfolio", url: "https://files.test/p1.jpg", alt: null };

  // The fourth column names the field that is set to "?", a value its schema does not accept.
  it.each([
    ["reviews", `${V1}/reviews`, review, "stars", () => myReviews()],
    ["quotes", `${V1}/requests/:id/quotes`, aQuote(), "amount", () => listQuotes("r1")],
    ["invoices", `${V1}/invoices`, invoice, "total", () => listInvoices()],
    ["messages", `${V1}/threads/:id/messages`, message, "mine", () => listMessages("t1")],
    ["photos", `${V1}/photos`, photo, "kind", () => photosApi.list()],
  ] as const)("%s: one bad entry is left out, the good ones stay", async (_name, pattern, good, field, call) => {
    const second = { ...good, id: "second" };
    // Of four entries two survive: the third is no record at all, and the second is whole except
    // for one field. The distinct ids show which ones were kept.
    service.failNext("GET", pattern, 200, { docs: [good, { ...good, id: "bad", [field]: "?" }, 7, second] });
    const read: unknown[] = await call();
    expect(read.map((entry) => keyOf(entry, "id"))).toEqual([good.id, "second"]);
  });
});

describe("a record the screen cannot use", () => {
  // The class is checked too, so a TypeError from reading the damaged record would not pass for a
  // handled failure.
  const fails = async (call: () => Promise<unknown>) => {
    const error = await apiRejection(call());
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.code]).toEqual([0, "network"]);
  };

  // Each row spoils one part of a real answer. An object with the key 0 resembles a list when
  // indexed but is none, so it fails the call instead of being read as one entry.
  it.each([
    ["the current user with notifications as an object", `${V1}/me`, (real: Json) => ({ ...real, notifications: { 0: real } }), () => getMe()],
    ["the current user with notifications as a text", `${V1}/me`, (real: Json) => ({ ...real, notifications: "none" }), () => getMe()],
    ["the current user without an id", `${V1}/me`, ({ id: _id, ...real }: Json) => real, () => getMe()],
    ["a search page whose items are an object", `${V1}/providers?page=1`, (real: Json) => ({ ...real, items: {} }), () => searchProviders({})],
    ["a job list whose items are a text", `${V1}/jobs?role=customer`, (real: Json) => ({ ...real, items: "none" }), () => getJobs("customer")],
    ["a push setting that is a text", `${V1}/me/push`, (real: Json) => ({ ...real, chat: "yes" }), () => getPushSettings()],
  ])("%s fails as no answer, with status 0", async (_name, path, odd, call) => {
    const real = await realAnswer(path);
    // The double matches routes without their query: "/app-api/v1/providers?page=1" is queued as
    // "/app-api/v1/providers".
    service.failNext("GET", path.split("?")[0], 200, odd(real));
    await fails(call);
  });

  it.each([
    ["a request", `${V1}/requests/:id`, () => getRequest("r1")],
    ["a booking", `${V1}/bookings/:id`, () => getBooking("b1")],
    ["a thread", `${V1}/threads/:id`, () => getThread("t1")],
    ["the own profile", `${V1}/provider-profile`, () => getMyProfile()],
    ["the month's money", `${V1}/provider-money`, () => getProviderMoney()],
  ])("%s with only an id fails as no answer, with status 0", async (_name, pattern, call) => {
    // The queued answer stands in for the record, so ids such as "r1" need no seeding. A valid id
    // does not rescue a record whose other fields are missing or misshapen.
    service.failNext("GET", pattern, 200, { id: "x1", title: { odd: true } });
    await fails(call);
  });

  it("a session whose user has no e-mail address fails as no answer", async () => {
    // The user has an id and a verified flag, so the missing address is what makes the session
    // unreadable.
    service.failNext("GET", "/api/auth/get-session", 200, { user: { id: customerId, emailVerified: true } });
    await fails(() => session());
  });

  it("a current user with one unreadable notice keeps the rest of the record", async () => {
    service.seed("notice", { userId: customerId, kind: "profile-live" });
    const real = await realAnswer(`${V1}/me`);
    const [good] = real.notifications as Json[];
    const { payload: _left, ...withoutPayload } = good;
    // The good notice stands between one without its payload and one of an unknown kind. Both
    // neighbours are dropped, yet the user's record survives.
    service.failNext("GET", `${V1}/me`, 200, { ...real, notifications: [withoutPayload, good, { ...good, kind: "unheard-of" }] });
    const me = await getMe();
    expect(me.id).toBe(customerId);
    // Comparing the whole notice also shows that reading leaves its contents unchanged.
    expect(me.notifications).toEqual([good]);
  });
});
