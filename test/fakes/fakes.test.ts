/*
 * Calls the platform functions as the app does and steers or inspects them through the matching
 * fakes, which shows that both ends share one state. The expectations on whole logs need fakes
 * that start empty. The HTTP test also starts a small server of its own, because that fake sends
 * real requests.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { httpRequest } from "@/core/platform/http";
import { deleteSecret, readSecret, writeSecret } from "@/core/platform/secureStore";
import { moveDocument, readDocument, writeDocument } from "@/core/platform/documents";
import { currentAppPhase, onAppPhaseChange } from "@/core/platform/appState";
import { showAlert } from "@/core/platform/alerts";
import { alertsFake } from "@/test/fakes/alerts";
import { appStateFake } from "@/test/fakes/appState";
import { documentsFake } from "@/test/fakes/documents";
import { httpFake } from "@/test/fakes/http";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { TEST_SERVICE_URL } from "@/test/fakes/appConfig";

describe("platform fakes", () => {
  it("secure storage keeps, replaces and deletes values and can fail on demand", async () => {
    await writeSecret("k", "1");
    await writeSecret("k", "2");
    expect(await readSecret("k")).toBe("2");
    await deleteSecret("k");
    expect(await readSecret("k")).toBeNull();
    // No error is passed, so the message expected below is the default one, built from the
    // function's name.
    secureStoreFake.failNext("deleteSecret");
    await expect(deleteSecret("k")).rejects.toThrow("deleteSecret failed");
    // Both writes stay in the log, in order, although the second replaced the value of the first.
    expect(secureStoreFake.callsOf("writeSecret")).toEqual([["k", "1"], ["k", "2"]]);
  });

  it("the document directory moves over an existing file and refuses a missing one", async () => {
    await writeDocument("a.tmp", "new");
    // The target is written last and with another text, so "new" can only have come from the move.
    await writeDocument("a", "old");
    await moveDocument("a.tmp", "a");
    expect(await readDocument("a")).toBe("new");
    expect(await readDocument("a.tmp")).toBeNull();
    await expect(moveDocument("missing", "a")).rejects.toThrow();
    // The refused move left the existing target alone.
    expect(documentsFake.files.get("a")).toBe("new");
  });

  it("app state tells listeners until they unsubscribe", () => {
    const seen: string[] = [];
    const stop = onAppPhaseChange((phase) => seen.push(phase));
    appStateFake.set("background");
    // Unsubscribes between the two changes: the listener misses "active", while the stored phase
    // still moves on.
    stop();
    appStateFake.set("active");
    expect(seen).toEqual(["background"]);
    expect(currentAppPhase()).toBe("active");
  });

  it("alerts record their buttons and can be pressed", () => {
    const pressed: string[] = [];
    showAlert("Title", "Body", [{ text: "No", style: "cancel" }, { text: "Yes", onPress: () => pressed.push("yes") }]);
    alertsFake.press("Yes");
    expect(pressed).toEqual(["yes"]);
    // An unknown label throws, so a test cannot pass by pressing a button that is not there.
    expect(() => alertsFake.press("Maybe")).toThrow();
  });

  it("HTTP goes over the wire to the test's server with every Set-Cookie line", async () => {
    const server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => (body += chunk));
      request.on("end", () => {
        // The second cookie has a comma inside its date, so lines joined with commas could not
        // simply be split again.
        response.setHeader("Set-Cookie", ["a=1; Path=/", "b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT"]);
        response.end(JSON.stringify({ method: request.method, url: request.url, cookie: request.headers.cookie, body }));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    httpFake.useService(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    try {
      const response = await httpRequest({
        url: `${TEST_SERVICE_URL}/app-api/v1/x?y=1`,
        method: "POST",
        headers: { Cookie: "s=abc", "Content-Type": "application/json" },
        body: "{}",
      });
      expect(response.status).toBe(200);
      // Only the origin was swapped: path, query, cookie and body arrive as they were sent.
      expect(JSON.parse(await response.text(1024))).toEqual({ method: "POST", url: "/app-api/v1/x?y=1", cookie: "s=abc", body: "{}" });
      expect(response.setCookieLines()).toEqual(["a=1; Path=/", "b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT"]);

      const controller = new AbortController();
      // Aborted before the request starts, so it is rejected without opening a connection.
      controller.abort();
      await expect(
        httpRequest({ url: `${TEST_SERVICE_URL}/x`, method: "GET", headers: {}, signal: controller.signal }),
      ).rejects.toMatchObject({ name: "AbortError" });
    } finally {
      // Closed even after a failure, since a listening server can keep the test process alive.
      server.close();
    }
  });
});
