import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { signOut } from "@/core/session/session";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { AFTER_LOGIN_KEY, AFTER_LOGIN_TTL_MS } from "@/core/session/afterLogin";
import { freshStores, startApp } from "@/test/app";
import { homeHeadline } from "@/test/homeHeadline";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

const prompt = () => screen.queryByText(t("auth.needLogin"));
const legalLinks = () => screen.queryAllByText(t("web.footer.impressum"));

async function logIn(email: string) {
  fireEvent.changeText(await screen.findByLabelText(t("common.email")), email);
  fireEvent.changeText(screen.getByLabelText(t("common.password")), "password123");
  fireEvent.press(screen.getByRole("button", { name: t("auth.logIn") }));
}

describe("signed-in gate", () => {
  it.each([
    ["/jobs", "tab.jobs", false],
    ["/account", "tab.account", true],
    ["/my-profile", "tab.myProfile", false],
    ["/bookings", "tab.jobs", false],
    ["/threads", "tab.jobs", false],
    ["/quotes", "tab.jobs", false],
  ])("shows a guest on %s the prompt titled %s", async (url, title, legal) => {
    startApp(url);
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(screen.getAllByText(t(title)).length).toBeGreaterThan(0);
    expect(legalLinks().length > 0).toBe(legal);
  });

  it("returns to the jobs tab after a log-in from its prompt", async () => {
    const user = seedUser(service);
    const app = startApp("/jobs");
    fireEvent.press(await screen.findByRole("button", { name: t("auth.needLoginButton") }));
    await waitFor(() => expect(app.getPathname()).toBe("/login"));
    expect(secureStoreFake.values.get(AFTER_LOGIN_KEY)).toMatch(/^\/jobs\|\d+$/);
    await logIn(user.email);
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
    await waitFor(() => expect(prompt()).toBeNull());
    expect(secureStoreFake.values.has(AFTER_LOGIN_KEY)).toBe(false);
  });

  it("forgets a target older than two hours", async () => {
    const user = seedUser(service);
    secureStoreFake.values.set(AFTER_LOGIN_KEY, `/jobs|${Date.now() - AFTER_LOGIN_TTL_MS}`);
    const app = startApp("/login");
    await logIn(user.email);
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    await screen.findByRole("header", { name: homeHeadline() });
  });

  it("turns an open screen into the prompt on sign-out", async () => {
    const user = seedUser(service);
    storeSession(service, user.id);
    startApp("/jobs");
    await waitFor(() => expect(service.callsTo("GET", "/app-api/v1/me")).toHaveLength(1));
    expect(prompt()).toBeNull();
    await act(() => signOut());
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
  });

  it("keeps the sign-in screens away while someone is signed in", async () => {
    const user = seedUser(service);
    storeSession(service, user.id);
    const app = startApp("/login");
    await screen.findByRole("header", { name: homeHeadline() });
    expect(app.getPathname()).toBe("/");
    expect(screen.queryByLabelText(t("common.password"))).toBeNull();
  });
});

describe("redirects", () => {
  it.each(["/bookings", "/threads", "/quotes"])("opens the jobs tab for %s", async (url) => {
    const user = seedUser(service);
    storeSession(service, user.id);
    const app = startApp(url);
    await waitFor(() => expect(app.getPathname()).toBe("/jobs"));
    expect(prompt()).toBeNull();
  });

  it("leads a guest on /quotes to the prompt of the jobs tab", async () => {
    const app = startApp("/quotes");
    expect(await screen.findByText(t("auth.needLogin"))).toBeTruthy();
    expect(app.getPathname()).toBe("/jobs");
  });
});
