/*
 * Starts the app at my-profile routes against the service double and checks who the stack lets in,
 * what lies beneath a linked editor and how a failed load of the user recovers. The service is
 * seeded before the app starts, because the layout decides from the answer about the current user.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text } from "react-native";
import { errorText, setLang, t } from "@/core/i18n/text";
import { freshStores, startApp } from "@/test/app";
import { seedProvider } from "@/test/provider";
import { doubleForTests, seedUser, storeSession } from "@/test/serviceSession";

const service = doubleForTests();
const ME = "/app-api/v1/me";

// The overview is another screen's; a stand-in keeps these tests on the stack.
const overview = { "(tabs)/my-profile/index": { default: () => <Text>overview stand-in</Text> } };

beforeEach(() => {
  service.reset();
  setLang("en");
});

describe("my-profile stack", () => {
  it("an editor opened from a link has the overview beneath it", async () => {
    seedProvider(service);
    const app = startApp("/my-profile/reference/new", overview);
    expect(await screen.findByText(t("r.new"))).toBeTruthy();
    // Going back from a linked screen works only if the stack has put the overview under it.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/my-profile"));
    expect(await screen.findByText("overview stand-in")).toBeTruthy();
  });

  it("sends a signed-in customer home", async () => {
    freshStores();
    // This user is not a provider, and the layout redirects unless isProvider is exactly true.
    storeSession(service, seedUser(service).id);
    const app = startApp("/my-profile/reference/new", overview);
    await waitFor(() => expect(app.getPathname()).toBe("/"));
    expect(screen.queryByText(t("r.new"))).toBeNull();
  });

  it("a failed load of the current user offers a retry instead of loading for ever", async () => {
    seedProvider(service);
    service.failNext("GET", ME, 503);
    startApp("/my-profile", overview);
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    expect(screen.queryByText("overview stand-in")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByText("overview stand-in")).toBeTruthy();
    // The failed load and the retry make two calls; a third would mean that ensureMe no longer
    // joins the load useMe started.
    expect(service.callsTo("GET", ME)).toHaveLength(2);
  });
});
