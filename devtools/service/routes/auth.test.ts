/*
 * Runs the sign-up, verification and password reset requests against a real service double and
 * compares the console lines with the codes it holds. One service serves the whole file and is
 * reset before each test.
 */
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

describe("mailed codes", () => {
  it("prints every verification and reset code on the console of a double run by hand", async () => {
    const printed = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const mode = process.env.NODE_ENV;
    // Under "test" mailCode prints nothing, so the mode is changed for the length of this test and
    // put back in the finally block even when an expectation fails.
    process.env.NODE_ENV = "development";
    try {
      const post = (path: string, body: unknown) => wire(`${service.url}/api/auth${path}`, { method: "POST", body });
      expect((await post("/sign-up/email", { email: "Mia@Example.com", password: "secret-pass", name: "Mia Berg" })).status).toBe(200);
      expect((await post("/email-otp/send-verification-otp", { email: "mia@example.com", type: "email-verification" })).status).toBe(200);
      expect((await post("/forget-password/email-otp", { email: "mia@example.com" })).status).toBe(200);
      // Gives the newest code of a type, so the sign-up's earlier one can just be matched by
      // pattern.
      const code = (type: string) => service.seed("lastCode", { email: "mia@example.com", type }) as string;
      expect(printed.mock.calls.map(([line]) => line)).toEqual([
        // The sign-up mails one itself.
        expect.stringMatching(/^Mail to mia@example\.com: verification code \d{6}$/),
        `Mail to mia@example.com: verification code ${code("email-verification")}`,
        `Mail to mia@example.com: password reset code ${code("forget-password")}`,
      ]);
    } finally {
      process.env.NODE_ENV = mode;
      printed.mockRestore();
    }
  });
});
