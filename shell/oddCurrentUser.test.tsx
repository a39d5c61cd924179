import { screen, waitFor } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { currentMe } from "@/core/session/me";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";
import { wire } from "@/test/wire";

const service = doubleForTests();

beforeEach(() => {
  service.reset();
  freshStores();
});

const ME = "/app-api/v1/me";
const TAB_LABEL = /, tab, \d+ of \d+$/;
const tabNames = () => screen.queryAllByLabelText(TAB_LABEL).map((tab) => String(tab.props.accessibilityLabel).split(", tab,")[0]);
const dotLit = () => screen.queryAllByTestId("tab-dot-my-profile").length > 0;

// A signed-in provider with one unseen notice that lights the my-business
// dot; every answer of "/me" is the double's own record, changed by `odd`.
async function signedInWithOddRecord(odd: (record: Record<string, unknown>) => Record<string, unknown>) {
  const user = seedUser(service);
  service.seed("profile", { userId: user.id });
  service.seed("notice", { userId: user.id, kind: "profile-live", payload: {} });
  const cookie = storeSession(service, user.id);
  const real = (await wire(`${service.url}${ME}`, { headers: { Cookie: cookie } })).json() as Record<string, unknown>;
  service.failNext("GET", ME, 200, odd(real), 50);
  return real;
}

describe("an odd current-user record", () => {
  it("a notice without its payload is left out: the tab bar draws and the good notice still lights the dot", async () => {
    const real = await signedInWithOddRecord((record) => {
      const [good] = record.notifications as Record<string, unknown>[];
      const { payload: _left, ...withoutPayload }: Record<string, unknown> = { ...good, id: "n-odd", kind: "job-finished" };
      return { ...record, notifications: [withoutPayload, good, { ...good, id: "n-text", payload: "tarvel://threads/t1" }] };
    });
    startApp();
    await waitFor(() => expect(tabNames()).toHaveLength(5));
    expect(dotLit()).toBe(true);
    expect(currentMe()?.notifications.map((notice) => notice.id)).toEqual([(real.notifications as { id: string }[])[0].id]);
    expect(screen.queryByTestId("screen-fault")).toBeNull();
  });

  it.each([
    ["an object", { "0": { id: "n1" } }],
    ["a text", "none"],
    ["absent", undefined],
  ])("notifications as %s: the record is not taken, and the app draws with its tabs", async (_name, notifications) => {
    await signedInWithOddRecord((record) => ({ ...record, notifications }));
    startApp();
    await waitFor(() => expect(service.callsTo("GET", ME).length).toBeGreaterThanOrEqual(1));
    await screen.findByText(t("tab.home"));
    await waitFor(() => expect(tabNames()).toEqual([t("tab.home"), t("tab.search"), t("tab.jobs"), t("tab.account")]));
    expect(currentMe()).toBeNull();
    expect(dotLit()).toBe(false);
    expect(screen.queryByTestId("screen-fault")).toBeNull();
  });

  it("the my-business tab shows its error with a retry while the record cannot be read", async () => {
    await signedInWithOddRecord((record) => ({ ...record, notifications: "none" }));
    startApp("/my-profile");
    expect(await screen.findByRole("button", { name: t("common.retry") })).toBeTruthy();
    expect(screen.getByText(t("error.network"))).toBeTruthy();
    expect(screen.queryByTestId("screen-fault")).toBeNull();
  });
});
