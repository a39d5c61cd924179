/*
 * Exercises the service double itself: its call log, its one-shot faults, its control API and its
 * static file serving. The first group shares one server that is reset before each test; the
 * static test starts and closes its own, because the folder is fixed at start.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const get = (path: string) => wire(`${service.url}${path}`);

describe("service double", () => {
  it("answers on 127.0.0.1 and logs every call", async () => {
    // No port is given, so the system picks a free one and the test can only check that there is a
    // number.
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await get("/app-api/v1/health");
    expect(response.status).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    expect(service.callsTo("GET", "/app-api/v1/health")).toHaveLength(1);
    expect((await get("/app-api/v1/nothing-here")).status).toBe(404);
  });

  it("fails, delays and drops the next matching call only", async () => {
    service.failNext("GET", "/app-api/v1/health", 503, { error: "down" });
    const failed = await get("/app-api/v1/health");
    expect([failed.status, failed.json()]).toEqual([503, { error: "down" }]);
    // The fault was spent by the call before, so this one reaches the real route.
    expect((await get("/app-api/v1/health")).status).toBe(200);

    service.dropNext("GET", "/app-api/v1/health");
    await expect(get("/app-api/v1/health")).rejects.toThrow();

    service.delayNext("GET", "/app-api/v1/health", 50);
    const started = Date.now();
    expect((await get("/app-api/v1/health")).status).toBe(200);
    // The bound is 5 ms under the requested 50 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it("takes the same commands over its control API", async () => {
    await wire(`${service.url}/__control/fail`, {
      method: "POST",
      body: { method: "GET", path: "/app-api/v1/health", status: 500 },
    });
    expect((await get("/app-api/v1/health")).status).toBe(500);
    const log = (await wire(`${service.url}/__control/log`, { method: "POST" })).json() as unknown[];
    // Control calls are answered before logging, so the log holds just the health call and not the
    // two commands.
    expect(log).toHaveLength(1);
    await wire(`${service.url}/__control/reset`, { method: "POST" });
    expect(service.log).toHaveLength(0);
  });
});

describe("static files", () => {
  it("serves files of its folder only, never of a sibling folder whose name starts the same", async () => {
    const base = await mkdtemp(join(tmpdir(), "fentra-static-"));
    await mkdir(join(base, "web"));
    // The sibling's path also starts with the path of "web", so a plain prefix check would let it
    // through.
    await mkdir(join(base, "web-private"));
    await writeFile(join(base, "web", "index.html"), "<p>app</p>");
    await writeFile(join(base, "web", "page.txt"), "page");
    await writeFile(join(base, "web-private", "key.txt"), "secret");
    const served = await startService({ staticDir: join(base, "web") });
    try {
      expect((await wire(`${served.url}/page.txt`)).text).toBe("page");
      // A path with no file behind it gets index.html, which lets the app handle its own routes.
      expect((await wire(`${served.url}/somewhere`)).text).toBe("<p>app</p>");
      // The encoded slashes keep ".." from being resolved while the URL is parsed; the path only
      // climbs out of the folder once the server decodes it.
      const escape = await wire(`${served.url}/..%2Fweb-private%2Fkey.txt`);
      expect(escape.text).not.toContain("secret");
    } finally {
      await served.close();
    }
  });
});
