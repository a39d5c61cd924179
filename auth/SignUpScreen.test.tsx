/*
 * Drives the sign-up form through the router and compares what the person sees, which requests
 * reached the service double and what the secure store holds. The tests share one double, and
 * startSignedOut runs before each of them. A typical test renders the route, types through fill,
 * presses the button through createAccount and then waits for a text, a request or a path. The
 * picture tests also answer the photo alert through its fake and read the document fake's calls to
 * see which copies were kept or deleted.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { setLang, t } from "@/core/i18n/text";
import { PENDING_SIGNUP_KEY } from "@/core/session/pendingSignup";
import { renderAuth, stackDepth } from "@/test/authRouter";
import { alertsFake } from "@/test/fakes/alerts";
import { documentsFake } from "@/test/fakes/documents";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { doubleForTests, seedUser } from "@/test/serviceSession";
import { startSignedOut } from "@/test/signedOut";

const service = doubleForTests();

// The arrow returns the result, so Jest waits for the signed-out start to finish before a test
// renders.
beforeEach(() => startSignedOut(service));

type Typed = { first?: string; last?: string; email?: string; password?: string; postcode?: string; terms?: boolean };

/**
 * A field left out is written as the empty text. The terms box is pressed, not set, so this
 * expects a form whose terms are still unticked.
 */
function fill({ first = "", last = "", email = "", password = "", postcode = "", terms = false }: Typed) {
  fireEvent.changeText(screen.getByLabelText(t("auth.firstName")), first);
  fireEvent.changeText(screen.getByLabelText(t("auth.lastName")), last);
  fireEvent.changeText(screen.getByLabelText(t("common.email")), email);
  fireEvent.changeText(screen.getByLabelText(`${t("common.password")} (${t("auth.passwordHint")})`), password);
  fireEvent.changeText(screen.getByLabelText(t("address.postcode")), postcode);
  if (terms) fireEvent.press(screen.getByRole("checkbox", { name: t("auth.termsLabel") }));
}

const createAccount = () => fireEvent.press(screen.getByRole("button", { name: t("auth.signUp") }));
const complete: Typed = { first: " Ada ", last: " Lovelace ", email: "  Ada@Example.com ", password: "secret-pass", terms: true };

/**
 * Gives undefined when nothing is stored, which keeps a missing record apart from a stored JSON
 * null.
 */
function storedRecord(): unknown {
  const text = secureStoreFake.values.get(PENDING_SIGNUP_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe("sign-up checks on the screen", () => {
  // The rows change one thing in a complete form, apart from the empty one. "1234567" has seven
  // characters, one below the minimum of eight.
  it.each<[string, Typed, string]>([
    ["all empty", {}, "auth.fillAll"],
    ["short password", { ...complete, password: "1234567" }, "auth.fillAll"],
    ["a@b", { ...complete, email: "a@b" }, "auth.invalidEmail"],
    ["terms unticked", { ...complete, terms: false }, "auth.termsRequired"],
    ["a two-character postcode", { ...complete, postcode: "12" }, "auth.postcodeInvalid"],
  ])("%s shows only its text and sends nothing", (_, typed, key) => {
    renderAuth("/sign-up");
    fill(typed);
    createAccount();
    // Comparing the whole list proves that one alert is shown and no second one beside it.
    expect(screen.getAllByRole("alert").map((node) => node.props.children)).toEqual([t(key)]);
    // Input that fails a check returns before run is called, so the button must not be left busy.
    expect(screen.getByRole("button", { name: t("auth.signUp") })).not.toBeDisabled();
    expect(service.log).toHaveLength(0);
    expect(storedRecord()).toBeUndefined();
  });

  it("the error line follows a change of language", () => {
    renderAuth("/sign-up");
    createAccount();
    // The screen keeps the text key and not the finished text, so the new render can show the same
    // problem in German. The t call below also runs after the switch.
    act(() => setLang("de"));
    expect(screen.getByRole("alert")).toHaveTextContent(t("auth.fillAll"));
  });
});

describe("creating the account", () => {
  it("stores the record, sends the trimmed address as typed and replaces itself with the verification", async () => {
    const app = renderAuth("/sign-up?offer=1");
    expect(screen.getByRole("checkbox", { name: t("auth.offerServices") })).toBeChecked();
    fill({ ...complete, postcode: " 10115 " });
    createAccount();
    await screen.findByText(t("auth.codeSent", { email: "Ada@Example.com" }));
    expect(app.getPathname()).toBe("/verify-email");
    expect(app.getSearchParams()).toEqual({ email: "Ada@Example.com" });
    // Replaced, not pushed: going back does not return to the form.
    expect(stackDepth(app)).toBe(1);
    // The service gets the address with its capitals, and one name joined from the two trimmed
    // fields.
    expect(service.callsTo("POST", "/api/auth/sign-up/email")[0].body).toEqual({
      email: "Ada@Example.com",
      password: "secret-pass",
      name: "Ada Lovelace",
    });
    // The record differs from the request: its address is in lower case and its names stay apart.
    // The postcode " 10115 " is stored trimmed, with the country DE added.
    expect(storedRecord()).toEqual({
      email: "ada@example.com",
      firstName: "Ada",
      lastName: "Lovelace",
      offerServices: true,
      termsAccepted: true,
      pictureUri: null,
      address: { postcode: "10115", country: "DE" },
      // The time of the sign-up, after which an unverified one expires.
      savedAt: expect.any(Number),
    });
  });

  it("keeps the chosen photo's link and an unticked offer tile", async () => {
    renderAuth("/sign-up?offer=1");
    // The parameter has ticked the tile already, so this press unticks it and the record must say
    // false.
    fireEvent.press(screen.getByRole("checkbox", { name: t("auth.offerServices") }));
    fireEvent.press(screen.getByRole("button", { name: t("missing.photo") }));
    act(() => alertsFake.press(t("myProfile.photoChoose")));
    await screen.findByRole("button", { name: t("myProfile.photoEdit") });
    expect(imagePickerFake.calls).toContainEqual({ fn: "choosePhoto", args: [{ squareCrop: true }] });
    fill(complete);
    createAccount();
    // The record is read once the code request has gone out, a later sign of progress than the
    // press itself.
    await waitFor(() => expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")).toHaveLength(1));
    expect(storedRecord()).toMatchObject({ offerServices: false, pictureUri: expect.stringMatching(/^file:/), address: null });
  });

  // Takes the text key of the button's present label: "missing.photo" for a first picture,
  // "myProfile.photoEdit" to replace one. The edit label appears once the screen holds a picture,
  // so waiting for it waits for the copy too.
  async function choosePhoto(label: string) {
    fireEvent.press(screen.getByRole("button", { name: t(label) }));
    act(() => alertsFake.press(t("myProfile.photoChoose")));
    await screen.findByRole("button", { name: t("myProfile.photoEdit") });
    // Each kept copy is named by the time (the router's clock is a fake one).
    act(() => jest.advanceTimersByTime(5));
  }
  // Rebuilds the addresses of the copies from the names passed to keepLocalFile, in the order of
  // the picks.
  const keptCopies = () => documentsFake.callsOf("keepLocalFile").map(([, name]) => `file:///documents/${String(name)}`);
  const deleted = () => documentsFake.callsOf("deleteLocalFile").map(([uri]) => uri);

  it("keeps the picture in the document directory until the code is entered; a replaced one is deleted", async () => {
    documentsFake.reset();
    const app = renderAuth("/sign-up");
    await choosePhoto("missing.photo");
    await choosePhoto("myProfile.photoEdit");
    const [first, second] = keptCopies();
    // The second pick has replaced the first, whose file must be gone before any account is
    // created.
    expect(deleted()).toContain(first);
    fill({ ...complete, email: "pic@example.com" });
    createAccount();
    await waitFor(() => expect(service.callsTo("POST", "/api/auth/email-otp/send-verification-otp")).toHaveLength(1));
    await waitFor(() => expect(app.getPathname()).toBe("/verify-email"));
    expect(storedRecord()).toMatchObject({ pictureUri: second });
    expect(second).toMatch(/^file:\/\/\/documents\//);
    // By now the form has been replaced, so this also shows that its clean-up spares a picture
    // handed to a stored sign-up.
    expect(deleted()).not.toContain(second);
  });

  it("a picture left behind without an account is deleted", async () => {
    documentsFake.reset();
    renderAuth("/sign-up");
    await choosePhoto("missing.photo");
    // Leaving by this link replaces the form, and its unmount is what deletes the picture.
    fireEvent.press(screen.getByRole("link", { name: t("auth.haveAccount") }));
    await waitFor(() => expect(deleted()).toContain(keptCopies()[0]));
  });

  it("a refused photo permission shows the notice and keeps no photo", async () => {
    imagePickerFake.state.cameraGranted = false;
    renderAuth("/sign-up");
    fireEvent.press(screen.getByRole("button", { name: t("missing.photo") }));
    act(() => alertsFake.press(t("myProfile.photoTake")));
    await screen.findByText(t("myProfile.denied"));
    // The button still carries the label for a missing photo, so no picture was set.
    expect(screen.getByRole("button", { name: t("missing.photo") })).toBeOnTheScreen();
  });

  it("a taken address shows its text, keeps the fields and leaves no record", async () => {
    seedUser(service, "ada@example.com");
    const app = renderAuth("/sign-up");
    fill(complete);
    createAccount();
    await screen.findByText(t("error.emailTaken"));
    expect(app.getPathname()).toBe("/sign-up");
    // The blanks are still there because trimming happens on the way out and is never written back
    // to the field.
    expect(screen.getByLabelText(t("common.email"))).toHaveDisplayValue("  Ada@Example.com ");
    expect(storedRecord()).toBeUndefined();
  });

  it("a double tap creates one account", async () => {
    renderAuth("/sign-up");
    fill({ ...complete, email: "twice@example.com" });
    createAccount();
    // Nothing is awaited between the two presses, so the second comes while the first sign-up is
    // still running.
    createAccount();
    await screen.findByText(t("auth.codeSent", { email: "twice@example.com" }));
    expect(service.callsTo("POST", "/api/auth/sign-up/email")).toHaveLength(1);
  });

  it("'Already have an account?' replaces the form with the log-in", () => {
    const app = renderAuth("/sign-up");
    fireEvent.press(screen.getByRole("link", { name: t("auth.haveAccount") }));
    expect(app.getPathname()).toBe("/login");
    expect(stackDepth(app)).toBe(1);
  });
});
