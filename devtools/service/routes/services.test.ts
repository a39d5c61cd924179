/*
 * Checks deleting and creating a provider's own services through real HTTP calls with a seeded
 * session cookie. One server serves all tests and is reset before each, so users, profiles and
 * sessions are seeded again every time. The results are read back through the list route, not
 * taken from the answer alone.
 */
import { categoriesOf } from "@/devtools/service/routes/market";
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const SERVICES = "/app-api/v1/services";

function provider(status: "draft" | "published") {
  const user = service.seed("user", { email: "ada@example.com", name: "Ada Lovelace" }) as { id: string };
  service.seed("profile", { userId: user.id, status });
  const { cookie } = service.seed("session", { userId: user.id }) as { cookie: string };
  const call = (method: string, path: string, body?: unknown) =>
    wire(`${service.url}${path}`, { method, headers: { Cookie: cookie }, body });
  return { user, call };
}

/**
 * Looked up at call time, because a reset replaces the state and the service object then hands out
 * the new one.
 */
const category = () => categoriesOf(service.state)[0].id;

describe("own services in the double", () => {
  // The refusal depends on both the profile and what would remain: a published profile may not
  // lose its last complete service, a draft may. An incomplete service can go, as it was not what
  // kept the profile complete.
  it.each([
    ["the only complete service", "published", 409, [{ priceType: "fixed", price: 10 }]],
    ["the only complete service", "draft", 200, [{ priceType: "fixed", price: 10 }]],
    ["an incomplete service beside none", "published", 200, [{ priceType: null }]],
    ["one of two complete services", "published", 200, [{ priceType: "fixed", price: 10 }, { priceType: "on-request" }]],
  ] as const)("DELETE of %s of a %s profile answers %p", async (_, status, expected, services) => {
    const { user, call } = provider(status);
    // All listed services are seeded, but just the first is deleted, so in the last case the
    // on-request one stays behind.
    const [first] = services.map((fields) => service.seed("service", { userId: user.id, categoryId: category(), ...fields }) as { id: string });
    const answer = await call("DELETE", `${SERVICES}/${first.id}`);
    expect(answer.status).toBe(expected);
    if (expected === 409) expect(answer.json()).toEqual({ error: "Profile incomplete" });
    const left = ((await call("GET", SERVICES)).json() as { docs: { id: string }[] }).docs.map((entry) => entry.id);
    expect(left.includes(first.id)).toBe(expected === 409);
  });

  it("a lost answer: the POST makes its service, the caller gets no answer, the next call answers", async () => {
    const { call } = provider("draft");
    service.loseAnswerNext("POST", SERVICES);
    await expect(call("POST", SERVICES, { categoryId: category() })).rejects.toThrow();
    // The status is logged before the connection is cut, so 201 shows that the handler ran
    // although the caller saw an error.
    expect(service.callsTo("POST", SERVICES).map((logged) => logged.status)).toEqual([201]);
    const listed = (await call("GET", SERVICES)).json() as { docs: { category: string }[] };
    expect(listed.docs.map((entry) => entry.category)).toEqual([category()]);
    expect((await call("POST", SERVICES, { categoryId: category() })).status).toBe(201);
  });
});
