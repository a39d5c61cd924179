import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { dropAccount, getEntry, listEntries, putEntry, replaceServiceRef } from "@/core/queue/store";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";
import { freshStores, startApp } from "@/test/app";

const service = doubleForTests();
let accounts: string[] = [];

beforeEach(() => {
  service.reset();
  freshStores();
  accounts = [];
});

afterEach(() => {
  for (const id of accounts) dropAccount(id);
});

// Lets the app run for a while (a raw timer inside act would never let go).
async function pause(ms: number) {
  const until = Date.now() + ms;
  await waitFor(() => expect(Date.now()).toBeGreaterThan(until));
}

function provider(email: string) {
  const user = seedUser(service, email);
  accounts.push(user.id);
  service.seed("profile", { userId: user.id });
  return user;
}

function queueBio(accountId: string, bio: string) {
  putEntry({ key: "about:bio", kind: "about", accountId, body: { bio }, route: "/my-profile/about?field=bio", field: "bio" });
}

const profileSaves = () => service.callsTo("PUT", "/app-api/v1/provider-profile");

describe("the write queue in the app", () => {
  it("sends nothing while signed out; the sign-in wakes it and the account's edits go out", async () => {
    const user = provider("queue-sign-in@example.com");
    queueBio(user.id, "Tiles and more");
    const app = startApp("/login");
    await screen.findByLabelText(t("common.email"));
    await pause(100);
    expect(profileSaves()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText(t("common.email")), user.email);
    fireEvent.changeText(screen.getByLabelText(t("common.password")), "password123");
    fireEvent.press(screen.getByRole("button", { name: t("auth.logIn") }));
    await waitFor(() => expect(app.getPathname()).not.toBe("/login"));
    await waitFor(() => expect(getEntry("about:bio", user.id)).toBeUndefined(), { timeout: 10000 });
    expect(profileSaves().map((call) => call.body)).toEqual([{ bio: "Tiles and more" }]);
  });

  it("sends only the signed-in person's edits", async () => {
    const signedIn = provider("queue-mine@example.com");
    const other = provider("queue-other@example.com");
    queueBio(other.id, "not mine");
    queueBio(signedIn.id, "mine");
    storeSession(service, signedIn.id);
    startApp("/");
    await waitFor(() => expect(getEntry("about:bio", signedIn.id)).toBeUndefined(), { timeout: 10000 });
    await pause(100);
    expect(profileSaves().map((call) => call.body)).toEqual([{ bio: "mine" }]);
    expect(getEntry("about:bio", other.id)?.body).toEqual({ bio: "not mine" });
  });

  it("a service field queued under the temporary reference goes out under the created service's id", async () => {
    const user = provider("queue-service@example.com");
    const created = service.seed("service", { userId: user.id, categoryId: "cat-1", title: "Old", priceType: "on-request" }) as { id: string };
    const ref = `tmp:${Date.now()}`;
    putEntry({
      key: `service:${ref}:title`,
      kind: "service-field",
      accountId: user.id,
      body: { title: "Tiles" },
      serviceRef: ref,
      route: "/my-profile/service/new",
      field: "title",
    });
    // What the creation's sender does once the service exists.
    replaceServiceRef(ref, created.id);
    storeSession(service, user.id);
    startApp("/");
    await waitFor(() => expect(listEntries(user.id)).toEqual([]), { timeout: 10000 });
    expect(service.callsTo("PATCH", "/app-api/v1/services/:id").map((call) => [call.path, call.body])).toEqual([
      [`/app-api/v1/services/${created.id}`, { title: "Tiles" }],
    ]);
  });
});
