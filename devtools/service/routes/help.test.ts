/*
 * Checks help topics and feedback over real HTTP against one service, started once for the file
 * and reset before each test. What was stored is read back through the "feedback" seeder, which
 * returns the list and adds nothing.
 */
import { FEEDBACK_LIMIT } from "@/devtools/service/routes/help";
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * The body is unknown so that tests can also send input the contract refuses.
 */
const feedback = (body: unknown) => wire(`${service.url}/app-api/v1/feedback`, { method: "POST", body });

describe("help topics", () => {
  it("answers a bare list in the asked language and refuses an unknown one", async () => {
    const de = await wire(`${service.url}/app-api/v1/help?lang=de`);
    expect(de.status).toBe(200);
    expect(de.json()).toEqual(expect.arrayContaining([expect.objectContaining({ slug: "what-is-fentra", title: "Was ist FENTRA?" })]));
    const fr = await wire(`${service.url}/app-api/v1/help?lang=fr`);
    expect(fr.status).toBe(400);
    expect(fr.json()).toMatchObject({ error: "Invalid input" });
  });
});

describe("feedback", () => {
  it.each([
    ["a message of 2001 characters", { email: "a@b.de", message: "x".repeat(2001) }, "message"],
    ["blanks only", { email: "a@b.de", message: "   " }, "message"],
    ["an address of 255 characters", { email: `${"a".repeat(248)}@bcd.de`, message: "hi" }, "email"],
  ])("%s is refused naming its field", async (_, body, field) => {
    const answer = await feedback(body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ error: "Invalid input", issues: [expect.objectContaining({ path: [field] })] });
    // Refused input must leave no trace in the stored list.
    expect(service.seed("feedback", {})).toEqual([]);
  });

  it("keeps the trimmed message and answers 429 once an address has sent too often", async () => {
    for (let i = 0; i < FEEDBACK_LIMIT; i += 1) {
      expect((await feedback({ email: " A@b.de ", message: ` note ${i} ` })).status).toBe(200);
    }
    expect((await feedback({ email: "a@b.de", message: "one more" })).status).toBe(429);
    expect((await feedback({ email: "other@b.de", message: "mine" })).status).toBe(200);
    expect(service.seed("feedback", {})).toEqual(expect.arrayContaining([expect.objectContaining({ email: "A@b.de", message: "note 0", userId: null })]));
  });
});
