/*
 * Checks the odd-answer styles twice: first by calling oddBody on small samples, then over HTTP
 * against a running service double. The first half pins down which fields each style changes and
 * which it must leave alone. The second half shares one service for its describe block and queues
 * odd answers on it, so the order of requests inside that test matters.
 */
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";
import { oddBody } from "@/devtools/service/oddAnswers";

/**
 * The values are picked to tell the styles apart: "open" and "eur" look like codes, while the
 * title has a capital and a space and so counts as free text.
 */
const answer = {
  id: "job_1",
  status: "open",
  title: "Küche streichen",
  createdAt: "2026-12-01T10:00:00.000Z",
  price: { amountCents: 12500, currency: "eur" },
  items: [{ id: "s_1", kind: "fixed", day: "2026-12-02" }],
};

describe("odd answers", () => {
  // toMatchObject compares just the listed fields. In the enums row "job_1" has the shape of a
  // code too, and stays because its key is an id.
  it.each([
    ["dates", { createdAt: "bald", items: [{ id: "s_1", kind: "fixed", day: "bald" }] }],
    ["amounts", { price: { amountCents: "12500", currency: "eur" } }],
    ["enums", { id: "job_1", status: "unheard_of", price: { amountCents: 12500, currency: "unheard_of" } }],
    ["empty", { id: "job_1", price: {}, items: [{}] }],
  ] as const)("%s: the fields of that kind turn odd, the rest stays", (style, expected) => {
    expect(oddBody(answer, style)).toMatchObject(expected);
  });

  it("lists: every list inside the answer is missing, the answer keeps its outer shape", () => {
    expect(oddBody(answer, "lists")).toEqual({ ...answer, items: undefined });
    // toEqual treats an undefined field like an absent one, so the key itself is checked here as
    // well.
    expect(Object.keys(oddBody(answer, "lists") as object)).not.toContain("items");
    expect(oddBody([answer], "lists")).toEqual([expect.not.objectContaining({ items: expect.anything() })]);
  });

  it("entries: every list of records starts with one entry lacking all but its ids and one with objects for fields", () => {
    // The tags hold strings, not records, so no odd entries may be put before them.
    const me = { id: "u1", notifications: [{ id: "n1", kind: "profile-live", payload: {}, createdAt: answer.createdAt }], tags: ["a"] };
    expect(oddBody(me, "entries")).toEqual({
      id: "u1",
      notifications: [
        { id: "n1-odd-1" },
        { id: "n1-odd-2", kind: { odd: true }, payload: { odd: true }, createdAt: { odd: true } },
        me.notifications[0],
      ],
      tags: ["a"],
    });
    expect(oddBody([answer.items[0]], "entries")).toEqual([{ id: "s_1-odd-1" }, { id: "s_1-odd-2", kind: { odd: true }, day: { odd: true } }, answer.items[0]]);
  });

  it.each([
    ["objects", { 0: answer.items[0] }],
    ["texts", "none"],
  ] as const)("%s: every list inside the answer turns into %j, the rest stays", (style, items) => {
    expect(oddBody(answer, style)).toEqual({ ...answer, items });
    expect(oddBody([answer], style)).toEqual([{ ...answer, items }]);
  });

  it("long: texts grow long, while ids, dates and codes stay readable", () => {
    const odd = oddBody(answer, "long") as typeof answer;
    expect(odd.title.length).toBeGreaterThan(4000);
    expect(odd).toMatchObject({ id: "job_1", status: "open", createdAt: answer.createdAt });
  });
});

describe("the odd-answer control of the service double", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it("turns the next answers of every API route odd, leaves failures alone, then answers plainly again; refuses an unknown kind", async () => {
    const help = () => wire(`${service.url}/app-api/v1/help?lang=de`);
    // The count covers two answers: the first help call turns odd, the failing "fr" call uses up
    // the second unchanged, and the third comes back plain.
    service.oddAnswersNext("GET", "*", "long", 2);
    const odd = (await help()).json() as { slug: string; title: string }[];
    expect(odd[0].title.length).toBeGreaterThan(4000);
    expect(odd[0].slug).toBe("what-is-fentra");
    expect((await wire(`${service.url}/app-api/v1/help?lang=fr`)).status).toBe(400);
    expect((await help()).json()).toEqual(expect.arrayContaining([expect.objectContaining({ title: "Was ist FENTRA?" })]));
    const control = await wire(`${service.url}/__control/odd`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "GET", path: "*", style: "sideways" }),
    });
    expect(control.status).toBe(400);
  });
});
