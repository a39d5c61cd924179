/*
 * Runs the provider page inside a router against a service double and checks it as a guest, during
 * translation, and signed in. A case seeds its records and queues failures or delays first, then
 * opens the address, acts, and looks at the screen, the path or the calls the double recorded.
 * Several cases hold an answer back on purpose, so that it arrives after the page has moved to
 * another provider or the viewer has changed.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { errorText, t } from "@/core/i18n/text";
import { AFTER_LOGIN_KEY } from "@/core/session/afterLogin";
import { loadMe } from "@/core/session/me";
import { signOut } from "@/core/session/session";
import { translationCalls, type SeededProvider } from "@/devtools/service/routes/market";
import { profileOf } from "@/devtools/service/routes/profile";
import { asGuest, asSignedIn, renderDiscovery } from "@/test/discoveryRouter";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const PAGE = "/app-api/v1/providers/:slug";
const TRANSLATION = "/app-api/v1/providers/:slug/translation";

/**
 * The cases advance Jest's fake clock, under which an ordinary setTimeout would not fire by
 * itself, so the real one is taken from the timers module.
 */
const realPause = (ms: number) => new Promise<void>((resolve) => jest.requireActual<typeof import("timers")>("timers").setTimeout(resolve, ms));
/**
 * Waits for the heading with the provider's name, which is drawn only once a record is shown; the
 * cases use it as the sign that loading is over.
 */
const title = (text: string) => screen.findByRole("header", { name: text });
/**
 * Keeps only the request and notify-me buttons, in the order they are drawn. Others, such as the
 * one for translating, are ignored, so an empty list means no such control rather than no button
 * at all.
 */
const buttonNames = () =>
  screen
    .queryAllByRole("button")
    .map((node) => String(node.props.accessibilityLabel ?? ""))
    .filter((name) => [t("booking.book"), t("booking.requestQuote"), t("provider.notifyMe"), t("provider.notifyMeStop")].includes(name));

/**
 * The slug comes before the spread, so a case can replace it to seed a second provider.
 */
function seedProvider(fields: Record<string, unknown> = {}): SeededProvider {
  return service.seed("provider", { slug: "clara-clean", ...fields }) as SeededProvider;
}

/**
 * The index counts from zero, so 1 means the second call to that path. A call without a status yet
 * fails the expectation and waitFor tries again. The short real pause inside act then lets the
 * page take in the answer; without it, a check that something is absent could pass merely because
 * the answer had not been drawn.
 */
async function answered(method: string, path: string, index = 0) {
  await waitFor(() => expect(service.callsTo(method, path)[index]?.status).toBeGreaterThan(0));
  await act(() => realPause(60));
}

describe("a guest on a provider page", () => {
  beforeEach(() => asGuest(service));

  it("shows the header and every section in order", async () => {
    // The strengths hold a duplicate with extra spaces and a blank line, and one photo has no
    // address; the checks below expect one "Tiling" tag and one picture.
    seedProvider({
      reliability: 3,
      worksRemotely: true,
      strengths: "Tiling\n  Tiling \n\nPainting",
      photos: [
        { url: "https://p.test/1.jpg", alt: "Kitchen" },
        { url: null, alt: "gone" },
      ],
      reviews: [{ stars: 4, text: "Good", date: "2024-05-02T10:00:00.000Z" }],
    });
    renderDiscovery("/provider/clara-clean");
    expect(await title("Clara Clean GmbH")).toBeTruthy();
    for (const text of [
      "10115",
      "Cleaning",
      "★ 4.5 of 5 (number of reviews: 12)",
      t("provider.reliability.other", { n: "3" }),
      t("provider.remote"),
      `${t("provider.checkedDocuments")}: Liability insurance`,
      t("provider.verified"),
      "Tiling",
      "Painting",
      "Wohnungsreinigung",
      "Praxis Dr. Weber (2023)",
      "Clara Clean GmbH, Hauptstr. 1, 10115 Berlin",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // This provider has a rating, so the badge for new ones must be absent.
    expect(screen.queryByText(t("badge.new"))).toBeNull();
    expect(screen.getAllByText("Tiling")).toHaveLength(1);
    // Four stars are read out as "4 / 5" and drawn as four full stars and one empty, followed by
    // the date.
    expect(screen.getByLabelText("4 / 5")).toHaveTextContent(/^★★★★☆ · /);
    expect(screen.getAllByRole("image", { name: "Kitchen" })).toHaveLength(1);
    expect(screen.queryByRole("image", { name: "gone" })).toBeNull();
    // Hourly and fixed-price services, each with its button; none at the bottom.
    expect(buttonNames()).toEqual([t("booking.requestQuote"), t("booking.book")]);
    // Headings come back in drawing order, so comparing the whole list catches a section that
    // moved, vanished or was added.
    const sections = screen.getAllByRole("header").map((node) => node.props.children);
    expect(sections).toEqual([
      "Clara Clean GmbH",
      t("provider.strengths"),
      t("provider.skills"),
      t("provider.experience"),
      t("provider.services"),
      t("provider.references"),
      t("provider.reviews"),
      t("provider.portfolio"),
      t("provider.impressum"),
    ]);
  });

  it("a provider without rating, services or legal notice shows New and one request button", async () => {
    // Everything optional is taken away. The one photo has an ftp address, which is not shown, so
    // the portfolio heading has to go as well.
    seedProvider({ rating: null, services: [], providerType: "individual", reviews: [], photos: [{ url: "ftp://x", alt: null }] });
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    expect(screen.getByText(t("badge.new"))).toBeTruthy();
    expect(screen.queryByText(/of 5/)).toBeNull();
    expect(screen.queryByText(t("provider.impressum"))).toBeNull();
    expect(screen.queryByText(t("provider.portfolio"))).toBeNull();
    // Without services there is no card to carry a button, so a single quote request stands at the
    // bottom of the page.
    expect(buttonNames()).toEqual([t("booking.requestQuote")]);
  });

  it.each([
    ["a request", { bookable: true }, "booking.book"],
    ["a notify-me", { bookable: false }, "provider.notifyMe"],
  ])("a guest's %s press stores the way back and opens the log-in screen", async (_, fields, key) => {
    seedProvider(fields);
    const app = renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    // Past the one-second guard of the previous case's move to the same screen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    fireEvent.press(screen.getByRole("button", { name: t(key) }));
    await waitFor(() => expect(app.getPathname()).toBe("/login"));
    // The stored value is the page's path, a bar and digits. Only the shape of the number is
    // checked, as it differs between runs.
    await waitFor(() => expect(secureStoreFake.values.get(AFTER_LOGIN_KEY)).toMatch(/^\/provider\/clara-clean\|\d+$/));
    // The guest's press must not reach the service; it only leads to the log-in.
    expect(service.callsTo("POST", "/app-api/v1/providers/:slug/notify-me")).toHaveLength(0);
  });

  it("shows the not-found text for an unknown slug and loads again on retry", async () => {
    // Nothing is seeded under this slug yet, so the first load fails. Seeding it before the press
    // lets the same address succeed on the retry.
    renderDiscovery("/provider/nobody-here");
    expect(await screen.findByText(errorText("Not found"))).toBeTruthy();
    seedProvider({ slug: "nobody-here" });
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await title("Clara Clean GmbH")).toBeTruthy();
  });
});

describe("translation", () => {
  beforeEach(() => asGuest(service));

  it("shows the translation, the original on a press, and a reload ends it", async () => {
    seedProvider();
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    fireEvent.press(screen.getByRole("button", { name: t("provider.translate") }));
    expect(await screen.findByText(t("provider.translatedLabel"))).toBeTruthy();
    expect(screen.getByText("[en] Gründliche Reinigung für Wohnung und Büro.")).toBeTruthy();
    expect(screen.getByText("[en] Wohnungsreinigung")).toBeTruthy();
    expect(translationCalls(service.state, "clara-clean", "en")).toBe(1);
    // The label itself is the button that brings the original text back.
    fireEvent.press(screen.getByText(t("provider.translatedLabel")));
    expect(screen.getByText("Gründliche Reinigung für Wohnung und Büro.")).toBeTruthy();

    // Translated again so that there is something for the reload to end; after the press above the
    // page already showed the original.
    fireEvent.press(screen.getByRole("button", { name: t("provider.translate") }));
    await screen.findByText(t("provider.translatedLabel"));
    act(() => router.push("/login"));
    await screen.findByTestId("elsewhere");
    act(() => router.back());
    // Coming back to the page loads it a second time, hence index 1. The check has to wait for
    // that answer, since the reload is what ends the translation.
    await answered("GET", PAGE, 1);
    expect(screen.queryByText(t("provider.translatedLabel"))).toBeNull();
    expect(screen.getByText("Gründliche Reinigung für Wohnung und Büro.")).toBeTruthy();
  });

  it("a failed translation shows its text only under the button", async () => {
    seedProvider();
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    // Queued before the press, because it applies to the next matching call.
    service.failNext("GET", TRANSLATION, 503);
    fireEvent.press(screen.getByRole("button", { name: t("provider.translate") }));
    expect(await screen.findByRole("alert")).toHaveTextContent(t("provider.translateError"));
    // The general text for the status must not appear beside the translation's own message.
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
    // The button has to be usable again after the failure, so the user can try once more.
    expect(screen.getByRole("button", { name: t("provider.translate") })).toBeEnabled();
  });

  it("an answer for the provider before a slug change never changes the new page", async () => {
    seedProvider();
    // The second provider has its own bio, so the checks can tell whose text is on the page.
    seedProvider({ slug: "bert-bau", email: "bert@x.test", name: "Bert Bau", businessName: "Bert Bau", bio: "Bert baut." });
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    // The delay keeps the translation under way while the slug changes. Without it the answer
    // could arrive before the move and the case would prove nothing.
    service.delayNext("GET", TRANSLATION, 300);
    fireEvent.press(screen.getByRole("button", { name: t("provider.translate") }));
    act(() => router.setParams({ slug: "bert-bau" }));
    // The old record is gone at once.
    expect(screen.queryByText("Clara Clean GmbH")).toBeNull();
    await title("Bert Bau");
    // Lets the 300 ms run out, so the answer for the first provider arrives while the second one
    // is on the page.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    await answered("GET", TRANSLATION);
    expect(screen.getByText("Bert baut.")).toBeTruthy();
    // Neither the label nor a busy button may be left from the request made for the first
    // provider.
    expect(screen.queryByText(t("provider.translatedLabel"))).toBeNull();
    expect(screen.getByRole("button", { name: t("provider.translate") })).toBeEnabled();
  });

  it("a retry of a failed first load answered after a slug change does not hide the new page", async () => {
    seedProvider();
    seedProvider({ slug: "bert-bau", email: "bert@x.test", name: "Bert Bau", businessName: "Bert Bau" });
    // The calls to this path come in a fixed order: index 0 fails with 503, index 1 is the retry
    // held back for 300 ms, and the load for the new slug follows.
    service.failNext("GET", PAGE, 503);
    renderDiscovery("/provider/clara-clean");
    await screen.findByText(errorText("HTTP 503"));
    service.delayNext("GET", PAGE, 300);
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    act(() => router.setParams({ slug: "bert-bau" }));
    await title("Bert Bau");
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // Waits for the late retry itself, not for the load of the new page; only after that can the
    // old record have done any harm.
    await answered("GET", PAGE, 1);
    expect(screen.getByRole("header", { name: "Bert Bau" })).toBeTruthy();
    expect(screen.queryByText("Clara Clean GmbH")).toBeNull();
  });
});

describe("request and notify-me buttons signed in", () => {
  it("a customer's book press opens the request form with provider, service and remote in order", async () => {
    await asSignedIn(service);
    // The seeded record is kept because its generated providerId is part of the expected address.
    const seeded = seedProvider({ worksRemotely: true });
    const app = renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    // The button is waited for, since signed-in viewers get the controls only after the lookup of
    // their own profile has answered.
    fireEvent.press(await screen.findByRole("button", { name: t("booking.book") }));
    await waitFor(() => expect(app.getPathname()).toBe("/bookings/new-request"));
    const address = (await screen.findByTestId("elsewhere")).props.children;
    // The pattern fixes the order of the parameters too. The service id is generated, so any
    // non-empty value passes, and remote is sent as the text "1".
    expect(address).toMatch(new RegExp(`^/bookings/new-request \\{"providerId":"${seeded.providerId}","serviceId":"[^"]+","remote":"1"\\}$`));
  });

  it("a provider sees no controls on their own page, and on others only once the lookup has answered", async () => {
    const userId = await asSignedIn(service);
    // This profile belongs to the signed-in user, which makes its slug the viewer's own page.
    const own = service.seed("profile", { userId, status: "published", publicName: "Own Page" }) as { slug: string };
    seedProvider({ slug: "bert-bau", name: "Bert Bau", businessName: "Bert Bau" });
    // Holds back the lookup of the viewer's own profile, so the page is drawn while it is still
    // unknown whether it is theirs.
    service.delayNext("GET", "/app-api/v1/provider-profile", 300);
    await act(async () => {
      await loadMe();
    });
    renderDiscovery("/provider/bert-bau");
    await title("Bert Bau");
    // Not knowing counts as no: the controls stay away until the answer is in.
    expect(buttonNames()).toEqual([]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    await waitFor(() => expect(buttonNames()).toEqual([t("booking.requestQuote"), t("booking.book")]));
    act(() => router.setParams({ slug: own.slug }));
    await title("Own Page");
    expect(buttonNames()).toEqual([]);

    // A failed lookup hides the controls everywhere until a new one succeeds.
    act(() => router.setParams({ slug: "bert-bau" }));
    await title("Bert Bau");
    // The failure has to be queued before loadMe, which makes the second lookup; index 1 below
    // waits for that one.
    service.failNext("GET", "/app-api/v1/provider-profile", 500);
    await act(async () => {
      await loadMe();
    });
    await answered("GET", "/app-api/v1/provider-profile", 1);
    expect(buttonNames()).toEqual([]);
    await act(async () => {
      await loadMe();
    });
    // Two buttons return, one for each of the seeded services.
    await waitFor(() => expect(buttonNames()).toHaveLength(2));
  });

  it("notify-me: two taps before the next draw send one watch", async () => {
    const userId = await asSignedIn(service);
    seedProvider({ bookable: false });
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    // The same node is pressed twice inside one act, so the page is not drawn again in between. A
    // guard that relied on the button being redrawn as busy would let the second press through.
    const button = screen.getByRole("button", { name: t("provider.notifyMe") });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText(t("provider.notifyMeOn"))).toBeTruthy();
    expect(service.callsTo("POST", "/app-api/v1/providers/:slug/notify-me")).toHaveLength(1);
    // With only the user given, this call reads back the slugs that user watches.
    expect(service.seed("watching", { userId })).toEqual(["clara-clean"]);
  });

  // The page may be in view when the session ends or lie behind another screen, and both ways must
  // end with a clean guest view.
  it.each([
    ["left in view", false],
    ["hidden behind another screen", true],
  ])("notify-me after a sign-out with the page %s: the guest sees nothing of the watch before", async (_case, hidden) => {
    await asSignedIn(service);
    seedProvider({ bookable: false });
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    fireEvent.press(screen.getByRole("button", { name: t("provider.notifyMe") }));
    expect(await screen.findByText(t("provider.notifyMeOn"))).toBeTruthy();
    // The failed stop leaves two traces of the signed-in person, the running watch and an error
    // text. Both must be gone after the sign-out.
    service.failNext("DELETE", "/app-api/v1/providers/:slug/notify-me", 503);
    fireEvent.press(screen.getByRole("button", { name: t("provider.notifyMeStop") }));
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    if (hidden) act(() => router.push("/learn"));
    await act(async () => {
      await signOut();
    });
    if (hidden) act(() => router.back());
    // The second load of the page is the one made for the guest.
    await answered("GET", PAGE, 1);
    await waitFor(() => expect(buttonNames()).toEqual([t("provider.notifyMe")]));
    expect(screen.queryByText(t("provider.notifyMeOn"))).toBeNull();
    expect(screen.queryByText(errorText("HTTP 503"))).toBeNull();
  });

  it("notify-me: kept, stopped, and the texts of PAYMENTS_OFF and ALREADY_BOOKABLE", async () => {
    const userId = await asSignedIn(service);
    const seeded = seedProvider({ bookable: false });
    renderDiscovery("/provider/clara-clean");
    await title("Clara Clean GmbH");
    expect(buttonNames()).toEqual([t("provider.notifyMe")]);
    fireEvent.press(screen.getByRole("button", { name: t("provider.notifyMe") }));
    expect(await screen.findByText(t("provider.notifyMeOn"))).toBeTruthy();
    expect(service.seed("watching", { userId })).toEqual(["clara-clean"]);
    fireEvent.press(screen.getByRole("button", { name: t("provider.notifyMeStop") }));
    await screen.findByRole("button", { name: t("provider.notifyMe") });
    expect(service.seed("watching", { userId })).toEqual([]);

    // The provider becomes bookable behind the page's back. The page is not loaded again, so its
    // button is still there and the press gets the refusal.
    profileOf(service.state, seeded.userId)!.payoutReady = true;
    fireEvent.press(screen.getByRole("button", { name: t("provider.notifyMe") }));
    expect(await screen.findByRole("alert")).toHaveTextContent(t("payments.alreadyBookable"));

    service.seed("person", { userId, paymentsEnabled: false });
    // Set back so that the next refusal comes from the payments switch and not from the provider
    // being bookable.
    profileOf(service.state, seeded.userId)!.payoutReady = false;
    fireEvent.press(screen.getByRole("button", { name: t("provider.notifyMe") }));
    expect(await screen.findByText(t("payments.off"))).toBeTruthy();
    // With payments off there is nothing left to press, unlike the refusal before it, after which
    // the button could be used again.
    expect(buttonNames()).toEqual([]);
  });
});
