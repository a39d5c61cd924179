/*
 * Draws the how-it-works route in the auth router against the service double and checks its texts,
 * the register button for guests and the redraw after a language change. Each test starts signed
 * out.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { BRAND_VALUES } from "@/core/i18n/translate";
import { setLang, t } from "@/core/i18n/text";
import { signIn } from "@/core/session/session";
import { renderAuth } from "@/test/authRouter";
import { doubleForTests, seedUser } from "@/test/serviceSession";
import { startSignedOut } from "@/test/signedOut";

const service = doubleForTests();

beforeEach(() => startSignedOut(service));

/**
 * A query instead of a get, since one test expects null for a signed-in person.
 */
const register = () => screen.queryByRole("button", { name: t("welcome.register") });

it("a guest reads the steps and safety notes and registers without the offer ticked", () => {
  const app = renderAuth("/how-it-works");
  expect(screen.getByText(`1. ${t("home.customer1")}`)).toBeOnTheScreen();
  // The third provider step is number 3, not 6: numbering starts again in each box.
  expect(screen.getByText(`3. ${t("home.provider3")}`)).toBeOnTheScreen();
  fireEvent.press(register()!);
  expect(app.getPathname()).toBe("/sign-up");
  expect(screen.getByRole("checkbox", { name: t("auth.offerServices") })).not.toBeChecked();
});

it.each(["de", "en"] as const)("the verified paragraph names the brand in %s", (lang) => {
  setLang(lang);
  renderAuth("/how-it-works");
  const text = t("howto.verifiedText");
  // Screen and test both take the text from t, so finding it on screen would not show that the
  // brand is in it.
  expect(text).toContain(String(BRAND_VALUES.brand));
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it("a signed-in person sees no register button; a new language shows at once", async () => {
  seedUser(service, "ada@example.com", { password: "secret-pass" });
  renderAuth("/how-it-works");
  await act(async () => {
    await signIn("ada@example.com", "secret-pass");
  });
  expect(register()).toBeNull();
  expect(screen.getByText(t("home.safetyEuText"))).toBeOnTheScreen();
  act(() => setLang("de"));
  expect(screen.getByText(t("welcome.howTitle"))).toBeOnTheScreen();
  expect(screen.getByText(t("home.safetyEuText"))).toBeOnTheScreen();
});
