/*
 * Tests help from the inside out: first the pure grouping and folding functions, then the whole
 * screen in a router with a service double behind it. The banner buttons are registered once for
 * the file, because the screen's banner draws them. Before each screen test the double is reset
 * and the language set to English, so seeded topics and a switch to German do not leak into the
 * next one.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { HelpTopic } from "@/contract/help";
import { setLang, t } from "@/core/i18n/text";
import { HelpFeedbackButtons } from "@/help/HelpFeedbackButtons";
import { HelpScreen } from "@/help/HelpScreen";
import { setBannerButtons } from "@/ui/navigation/bannerButtons";
import { getHelpTopics, groupTopics, toggleOpen } from "@/help/helpTopics";
import { appStateFake } from "@/test/fakes/appState";
import { doubleForTests } from "@/test/serviceSession";

// As the root layout does at start.
setBannerButtons(HelpFeedbackButtons);

/**
 * The title defaults to the slug, and the body is made from the title so that a test can look for
 * either.
 */
const topic = (slug: string, sort: number, group: HelpTopic["group"], title = slug): HelpTopic => ({ slug, sort, group, title, body: `${title} body` });

describe("groupTopics", () => {
  it("sorts by sort then slug, keeps the opening topic apart and the groups in their fixed order", () => {
    // Deliberately out of order, with two topics sharing sort 5 so that the slug has to decide
    // between them.
    const input = [
      topic("z-data", 1, "your-data"),
      topic("b-app", 5, "using-the-app"),
      topic("a-app", 5, "using-the-app"),
      topic("first", 1, "using-the-app"),
      topic("what-is-fentra", 9, "providers"),
    ];
    // Compared at the end to show that sorting did not reorder the caller's array.
    const copy = [...input];
    const grouped = groupTopics(input);
    // The opening topic is found by its slug alone: neither its sort of 9 nor its group matters.
    expect(grouped.opening?.slug).toBe("what-is-fentra");
    // The providers group is missing because its only topic became the opening one.
    expect(grouped.groups.map(({ group, topics }) => [group, topics.map((item) => item.slug)])).toEqual([
      ["using-the-app", ["first", "a-app", "b-app"]],
      ["your-data", ["z-data"]],
    ]);
    expect(input).toEqual(copy);
  });

  it("only the opening topic gives no groups; no opening topic gives null", () => {
    expect(groupTopics([topic("what-is-fentra", 0, "using-the-app")]).groups).toEqual([]);
    expect(groupTopics([topic("x", 0, "providers")]).opening).toBeNull();
  });

  it("toggleOpen adds and removes one slug without touching the old set", () => {
    const one = toggleOpen(new Set(), "a");
    const two = toggleOpen(one, "b");
    expect([...toggleOpen(two, "a")]).toEqual(["b"]);
    // The set passed in still has both slugs after "a" was removed from the result.
    expect([...two]).toEqual(["a", "b"]);
  });
});

describe("the help screen", () => {
  const service = doubleForTests();
  beforeEach(() => {
    service.reset();
    setLang("en");
  });

  const seedTopics = (lang: "de" | "en", topics: unknown[]) => service.seed("helpTopics", { lang, topics });
  const mount = () =>
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: HelpScreen }, { initialUrl: "/" });

  it("asks in the app language and leaves out topics it cannot read", async () => {
    // The second topic has a group the app does not know, so it must vanish without taking the
    // first one with it.
    seedTopics("de", [topic("a", 1, "providers", "Anbieter A"), { ...topic("b", 2, "providers"), group: "elsewhere" }]);
    setLang("de");
    expect((await getHelpTopics("de")).map((item) => item.slug)).toEqual(["a"]);
    expect(service.callsTo("GET", "/app-api/v1/help")[0].query).toBe("?lang=de");
  });

  it("shows the opening card, group headings in order, rows that open and close one by one", async () => {
    seedTopics("en", [
      topic("safe", 2, "safety-and-rules", "Safe?"),
      topic("find", 1, "using-the-app", "Find?"),
      topic("pay", 3, "using-the-app", "Pay?"),
      topic("what-is-fentra", 0, "using-the-app", "What is it?"),
    ]);
    mount();
    await screen.findByText("What is it?");
    expect(screen.getByText("What is it? body")).toBeOnTheScreen();
    // Reads the headings in the order they are drawn. The banner's title is a header too and comes
    // first.
    const headings = screen.getAllByRole("header").map((node) => node.props.children);
    expect(headings).toEqual([t("help.title"), "What is it?", t("help.group.using-the-app"), t("help.group.safety-and-rules")]);
    expect(screen.queryByText("Find? body")).toBeNull();
    // Matches the start of the name only, because the arrow in the row adds to it. The question
    // mark is escaped, or the pattern would read it as "optional".
    const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title.replace("?", "\\?")}`) });
    fireEvent.press(row("Find?"));
    fireEvent.press(row("Pay?"));
    expect(row("Find?")).toBeExpanded();
    expect(screen.getByText("Find? body")).toBeOnTheScreen();
    // Closing one row must leave the other open, which the body of "Pay?" shows below.
    fireEvent.press(row("Find?"));
    expect(screen.queryByText("Find? body")).toBeNull();
    expect(screen.getByText("Pay? body")).toBeOnTheScreen();
    expect(screen.getByText("▾")).toBeOnTheScreen();
    // Three rows in all: one open arrow and two closed ones. The opening card has no arrow.
    expect(screen.getAllByText("▸")).toHaveLength(2);
  });

  it("an empty list says so; the banner shows feedback but no help button", async () => {
    seedTopics("en", []);
    mount();
    await screen.findByText(t("help.empty"));
    expect(screen.getByRole("button", { name: t("banner.feedback") })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: t("banner.help") })).toBeNull();
  });

  it("a failed first load offers a retry that loads again", async () => {
    // Only the first request is dropped, so the retry below reaches the double's own topics.
    service.dropNext("GET", "/app-api/v1/help");
    mount();
    await screen.findByText(t("error.network"));
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    await screen.findByText("What is FENTRA?");
  });

  it("a new language changes the headings at once and the topics at the next load; open rows stay open", async () => {
    mount();
    await screen.findByText("What is FENTRA?");
    fireEvent.press(screen.getByRole("button", { name: /^How do I find a provider/ }));
    act(() => setLang("de"));
    expect(screen.getByText(t("help.group.using-the-app"))).toBeOnTheScreen();
    // The topic is still the English one although the heading above has changed, since no new load
    // has run yet.
    expect(screen.getByText("What is FENTRA?")).toBeOnTheScreen();
    // Leaving the app and coming back is what sets off the next load here.
    act(() => appStateFake.set("background"));
    act(() => appStateFake.set("active"));
    await screen.findByText("Was ist FENTRA?");
    // This body belongs to the row opened in English. It shows without another press because the
    // open state goes by slug.
    await waitFor(() => expect(screen.getByText("Wähle eine Kategorie und gib deine Postleitzahl ein.")).toBeOnTheScreen());
  });
});
