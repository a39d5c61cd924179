/*
 * Starts the whole app against a service double and judges start-up by the calls that the double
 * logged. One double serves all tests and is reset before each.
 */
import { screen, waitFor } from "expo-router/testing-library";
import type { RunningService } from "@/devtools/service/server";
import { seedUser, startDouble, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/ui/shell/testing/app";

let service: RunningService;

beforeAll(async () => {
  service = await startDouble();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  freshStores();
});

describe("start-up", () => {
  it("shows the app to a guest without asking the account service", async () => {
    const app = startApp();
    await screen.findByRole("header", { name: "FENTRA" });
    expect(app.getPathname()).toBe("/");
    expect(service.callsTo("GET", "/api/auth/get-session")).toHaveLength(0);
  });

  it("signs in from a stored cookie", async () => {
    const user = seedUser(service);
    // The cookie has to be stored before startApp, since start-up is what reads it.
    storeSession(service, user.id);
    startApp();
    await screen.findByRole("header", { name: "FENTRA" });
    // A guest sees the same header, so only this call shows the sign-in; it may come later, hence
    // waitFor.
    await waitFor(() => expect(service.log.some((call) => call.path === "/app-api/v1/me")).toBe(true));
  });
});
