/*
 * Renders RouteWatcher beside a small stack of banner pages and checks, through the arrows a
 * person would press, that a change of the signed-in user in the session store empties the forward
 * history.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { t } from "@/core/i18n/text";
import { getSession, signIn, signOut } from "@/core/session/session";
import { go } from "@/ui/navigation/go";
import { RouteWatcher } from "@/ui/navigation/RouteWatcher";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();

const routes = {
  _layout: () => (
    <>
      <RouteWatcher />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  ),
  index: () => <ScreenBanner title="home" />,
  a: () => <ScreenBanner title="a" />,
  b: () => <ScreenBanner title="b" />,
};

const forward = () => screen.getByRole("button", { name: t("nav.forward") });

it("a sign-in and a sign-out of the session store each clear the forward history", async () => {
  service.seed("user", { email: "anna@example.com", password: "secret-pass", name: "Anna Berg" });
  const app = renderRouter(routes, { initialUrl: "/" });
  // Goes to the path and back, which leaves that path as the one forward entry; the enabled arrow
  // proves there is something for the next session change to clear.
  const fillForward = (path: string) => {
    act(() => go(path));
    expect(app.getPathname()).toBe(path);
    act(() => fireEvent.press(screen.getByRole("button", { name: t("nav.back") })));
    expect(forward()).toBeEnabled();
  };

  fillForward("/a");
  await act(async () => {
    await signIn("anna@example.com", "secret-pass");
  });
  expect(getSession().user).not.toBeNull();
  expect(forward()).toBeDisabled();

  // Opening /b also uses up the flag set by the sign-in; with it still set, the drop in depth on
  // the way back would not count as a move back.
  fillForward("/b");
  // The person counts as signed out at once; the rest of the sign-out
  // (push, service) goes on in the background.
  act(() => {
    void signOut();
  });
  expect(forward()).toBeDisabled();
});
