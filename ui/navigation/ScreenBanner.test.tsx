/*
 * Drives the banner's two arrows through a small router and checks the path and the state of the
 * forward arrow after each kind of move, then the installed buttons, the labels and the shrinking
 * title. Pages link to one another by go, WatchRoutes reports every route change to the forward
 * history, and a tiny user store stands beside it in place of the session. The history and the
 * installed buttons live in their modules, so they outlast a single test. Time is faked, because
 * opening a page and moving forward both depend on it.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { setLang, t } from "@/core/i18n/text";
import { t as translate } from "@/core/i18n/translate";
import { setBannerButtons, type BannerButtonsProps } from "@/ui/navigation/bannerButtons";
import { go } from "@/ui/navigation/go";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { WatchRoutes } from "@/ui/navigation/WatchRoutes";

// How many more times the title counts as running over its box, as the
// browser build would find it.
let mockOverflows = 0;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". Each overflow reported uses up one of the count, so 2 means true,
// true, then false.
jest.mock("@/core/platform/textFit", () => ({
  textOverflows: () => {
    if (mockOverflows <= 0) return false;
    mockOverflows -= 1;
    return true;
  },
}));

// Who is signed in, as the test decides.
let userId: string | null = null;
const userListeners = new Set<() => void>();
/**
 * The id is set before the listeners run, since they read it back at once. With a tree on screen,
 * call this inside act.
 */
function signIn(id: string | null) {
  userId = id;
  for (const listener of userListeners) listener();
}
function useUserId() {
  return useSyncExternalStore(
    (listener) => {
      userListeners.add(listener);
      return () => userListeners.delete(listener);
    },
    () => userId,
  );
}

function Layout() {
  return (
    <>
      <WatchRoutes userId={useUserId()} />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

function Page({ name, next }: { name: string; next?: string }) {
  return (
    <View>
      <ScreenBanner title={`Page ${name}`} />
      {next ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`open ${next}`} onPress={() => go(next)}>
          <Text>open</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const routes = {
  _layout: Layout,
  index: () => <Page name="home" next="/a" />,
  a: () => <Page name="a" next="/b" />,
  b: () => <Page name="b" next="/c" />,
  c: () => <Page name="c" next="/d" />,
  d: () => <Page name="d" />,
  login: () => <Page name="login" />,
};

const back = () => screen.getByRole("button", { name: t("nav.back") });
const forward = () => screen.getByRole("button", { name: t("nav.forward") });

function tap(label: string) {
  act(() => fireEvent.press(screen.getByRole("button", { name: label })));
}
function tapBack() {
  act(() => fireEvent.press(back()));
}
function tapForward() {
  act(() => fireEvent.press(forward()));
}
/**
 * One second is more than the 500 ms after which goForward drops a target that was not reached, so
 * its timer has run by the time this returns.
 */
function settle() {
  act(() => jest.advanceTimersByTime(1000));
}

// The guard lives for the whole run: every test starts well past its window.
let clock = Date.now();
let app: ReturnType<typeof renderRouter>;

beforeEach(() => {
  jest.useFakeTimers();
  clock += 60_000;
  jest.setSystemTime(clock);
  // The id lives outside the rendered tree, so a user signed in by one test would still be there
  // in the next.
  signIn(null);
});
afterEach(() => {
  // Must come before the real timers return, or timers still waiting on the fake clock would never
  // run.
  settle();
  jest.useRealTimers();
  setBannerButtons(null);
});

describe("ScreenBanner with the forward history", () => {
  it("on the first screen the forward arrow is dimmed and ignores taps; back replaces with /", () => {
    app = renderRouter(routes, { initialUrl: "/b" });
    expect(forward()).toBeDisabled();
    // The arrow's style is an array of the base and the disabled style, hence the flattening.
    expect(StyleSheet.flatten(forward().props.style)).toMatchObject({ opacity: 0.3 });
    tapForward();
    expect(app.getPathname()).toBe("/b");
    tapBack();
    expect(app.getPathname()).toBe("/");
  });

  it("A → B → C, back twice, forward to B and to C, then dimmed", () => {
    app = renderRouter(routes, { initialUrl: "/a" });
    tap("open /b");
    settle();
    tap("open /c");
    settle();
    // Each step back stacks the screen it leaves: first /c, then /b on top. Forward takes from the
    // top, so /b comes before /c.
    tapBack();
    tapBack();
    expect(app.getPathname()).toBe("/a");
    expect(forward()).toBeEnabled();

    tapForward();
    expect(app.getPathname()).toBe("/b");
    expect(forward()).toBeEnabled();
    // Lets the timer of the first forward move run out while nothing is pending, so that it cannot
    // fall into the move to /c.
    settle();
    tapForward();
    expect(app.getPathname()).toBe("/c");
    expect(forward()).toBeDisabled();
    // Going back from C still works as before.
    tapBack();
    expect(app.getPathname()).toBe("/b");
  });

  it("two quick taps on the forward arrow open one screen", () => {
    app = renderRouter(routes, { initialUrl: "/a" });
    tap("open /b");
    settle();
    tap("open /c");
    settle();
    tapBack();
    tapBack();
    // Both presses share one act, so the arrow is not redrawn between them. The second is stopped
    // by forwardTo, which returns null while /b is pending; /c stays stacked and the arrow
    // enabled.
    act(() => {
      fireEvent.press(forward());
      fireEvent.press(forward());
    });
    settle();
    expect(app.getPathname()).toBe("/b");
    expect(forward()).toBeEnabled();
  });

  it("a new push after going back clears the forward history", () => {
    app = renderRouter(routes, { initialUrl: "/a" });
    tap("open /b");
    settle();
    tapBack();
    expect(forward()).toBeEnabled();
    // The link leads to the very path on top of the stack, but it did not come from forwardTo, so
    // it counts as a new push and clears the stack.
    tap("open /b");
    settle();
    tapBack();
    tap("open /b");
    expect(forward()).toBeDisabled();
  });

  it("a sign-in clears the forward history, and leaving the sign-in screen fills nothing", () => {
    app = renderRouter(routes, { initialUrl: "/a" });
    tap("open /b");
    settle();
    tapBack();
    expect(forward()).toBeEnabled();
    act(() => signIn("user-1"));
    expect(forward()).toBeDisabled();

    act(() => go("/login"));
    settle();
    act(() => signIn(null));
    // Has to follow the push of /login: a route change uses up the sign-in flag, and here the move
    // back must be the one to meet it.
    act(() => signIn("user-2"));
    tapBack();
    expect(app.getPathname()).toBe("/a");
    expect(forward()).toBeDisabled();
  });

  it("shows the installed help and feedback buttons, passing hideHelp", () => {
    const Buttons = jest.fn(({ hideHelp }: BannerButtonsProps) => <Text>{hideHelp ? "feedback only" : "help and feedback"}</Text>);
    // Installed before the first draw, because the banner reads the component while rendering and
    // is not told of a later change.
    setBannerButtons(Buttons);
    app = renderRouter({ _layout: () => <Stack />, index: () => <ScreenBanner title="Help" hideHelp /> }, { initialUrl: "/" });
    expect(screen.getByText("feedback only")).toBeTruthy();
    expect(screen.getByRole("header")).toHaveTextContent("Help");
  });

  it("follows a change of language in its labels", () => {
    app = renderRouter({ _layout: () => <Stack />, index: () => <ScreenBanner title="x" /> }, { initialUrl: "/" });
    act(() => setLang("en"));
    expect(back()).toHaveProp("accessibilityLabel", translate("en", "nav.back"));
    expect(forward()).toHaveProp("accessibilityLabel", translate("en", "nav.forward"));
    act(() => setLang("de"));
    expect(back()).toHaveProp("accessibilityLabel", translate("de", "nav.back"));
  });

  // The size steps through 1, 0.95, 0.9, 0.85 and 0.8. Two overflows stop at the third step, 22 *
  // 0.9 = 19.8; with 99 the last step ends the search at 17.6.
  it.each([
    ["fits at once", 0, 22],
    ["runs over twice", 2, 22 * 0.9],
    ["never fits", 99, 22 * 0.8],
  ])("a title that %s is drawn at its size, never below 0.8 of it; another title starts over", (_, overflows, size) => {
    mockOverflows = overflows;
    // Keeps the title in state so that the same banner gets the new one; a freshly mounted banner
    // would start at full size anyway and prove nothing.
    function Titled() {
      const [title, setTitle] = useState("Passwort vergessen?");
      return (
        <View>
          <ScreenBanner title={title} />
          <Pressable accessibilityRole="button" accessibilityLabel="retitle" onPress={() => setTitle("Kurz")} />
        </View>
      );
    }
    app = renderRouter({ _layout: () => <Stack />, index: Titled }, { initialUrl: "/" });
    const fontSize = () => StyleSheet.flatten(screen.getByRole("header").props.style).fontSize;
    expect(fontSize()).toBeCloseTo(size);
    // The case that never fits asks four times and leaves 95 overflows, which would shrink the new
    // title as well.
    mockOverflows = 0;
    fireEvent.press(screen.getByRole("button", { name: "retitle" }));
    expect(fontSize()).toBe(22);
  });
});
