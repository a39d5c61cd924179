/*
 * Drives the feedback sheet through a small host, as a person would: open it, type, press send,
 * read what appears. Requests go to one service double shared by the whole file, whose log and
 * stored feedback show whether something was sent. The tests cover the texts at each opening, the
 * account changing underneath, the checks before a send, and what the sheet shows after a failed
 * or late answer. One-shot faults such as a drop or a delay must be set before the press they are
 * meant for.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { t } from "@/core/i18n/text";
import { signIn, signOut } from "@/core/session/session";
import { color } from "@/core/theme";
import { FEEDBACK_LIMIT } from "@/devtools/service/routes/help";
import { FeedbackForm } from "@/help/FeedbackForm";
import { WithSafeArea } from "@/test/safeArea";
import { doubleForTests, seedUser } from "@/test/serviceSession";
import { startSignedOut } from "@/test/signedOut";

const service = doubleForTests();

beforeEach(() => startSignedOut(service));

const FEEDBACK = "/app-api/v1/feedback";

// The sheet with a button that opens it, as the banner holds it.
function Host() {
  // The form stays mounted while closed and only its visible flag flips, so a second opening has
  // to clear the old texts by itself.
  const [open, setOpen] = useState(false);
  return (
    <WithSafeArea>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>open feedback</Text>
      </Pressable>
      <FeedbackForm visible={open} onClose={() => setOpen(false)} />
    </WithSafeArea>
  );
}

function openSheet() {
  render(<Host />);
  fireEvent.press(screen.getByText("open feedback"));
}

const emailField = () => screen.getByLabelText(t("feedback.email"));
const messageField = () => screen.getByLabelText(t("feedback.message"));
/**
 * Matches the idle, retry and busy names alike, so a test can find the button in each state and
 * then check which label it has. The anchors keep longer names from matching.
 */
const sendButton = () => screen.getByRole("button", { name: new RegExp(`^(${t("feedback.send")}|${t("feedback.retry")}|${t("feedback.sending")})$`) });
/**
 * The return value of this seed call serves as the list of feedback the double has stored.
 */
const sent = () => service.seed("feedback", {}) as { email: string; message: string }[];

/**
 * Changing the e-mail field also marks it as touched, so tests that need it untouched set the
 * message field alone.
 */
function write(email: string, message: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(messageField(), message);
}

async function signInAs(email: string) {
  seedUser(service, email, { password: "secret-pass" });
  // Signing in changes the session that the form reads, so act lets the redraw finish before the
  // next expectation.
  await act(async () => {
    await signIn(email, "secret-pass");
  });
}

describe("opening", () => {
  it("a guest starts with an empty address; a signed-in person with their own", async () => {
    openSheet();
    expect(emailField()).toHaveDisplayValue("");
    fireEvent.press(screen.getByRole("button", { name: t("common.close") }));
    await signInAs("ada@example.com");
    // This second opening builds a new sheet, and that is where the account's address comes in.
    fireEvent.press(screen.getByText("open feedback"));
    expect(emailField()).toHaveDisplayValue("ada@example.com");
  });

  it("each opening starts afresh", () => {
    openSheet();
    write("a@b.de", "draft");
    // Cancel only hides the sheet. The draft is dropped at the next opening, which the two
    // expectations below look at.
    fireEvent.press(screen.getByRole("link", { name: t("common.cancel") }));
    fireEvent.press(screen.getByText("open feedback"));
    expect(emailField()).toHaveDisplayValue("");
    expect(messageField()).toHaveDisplayValue("");
  });
});

describe("when the signed-in person's e-mail changes while the sheet is open", () => {
  it("the typed message stays and an untouched e-mail field follows the account", async () => {
    openSheet();
    // Only the message is typed, so the e-mail field still counts as untouched and may follow the
    // account both ways.
    fireEvent.changeText(messageField(), "Half a thought");
    await signInAs("ada@example.com");
    expect(emailField()).toHaveDisplayValue("ada@example.com");
    expect(messageField()).toHaveDisplayValue("Half a thought");
    await act(() => signOut());
    expect(emailField()).toHaveDisplayValue("");
    expect(messageField()).toHaveDisplayValue("Half a thought");
  });

  it("an address the person typed is kept", async () => {
    openSheet();
    write("me@private.de", "Half a thought");
    await signInAs("ada@example.com");
    expect(emailField()).toHaveDisplayValue("me@private.de");
    expect(messageField()).toHaveDisplayValue("Half a thought");
  });
});

describe("checks", () => {
  // One address per rule: two at signs, white space inside, and no full stop after the at sign.
  it.each(["a@@b.de", "a b@c.de", "a@bde"])("%s is refused under the e-mail field and nothing is sent", (email) => {
    openSheet();
    write(email, "hello");
    fireEvent.press(sendButton());
    expect(screen.getByText(t("feedback.error.email"))).toBeOnTheScreen();
    // The check runs before any request, so the log can be read right after the press without
    // waiting.
    expect(service.log).toHaveLength(0);
  });

  it("a message of blanks asks for a message", () => {
    openSheet();
    write("a@b.de", "    ");
    fireEvent.press(sendButton());
    expect(screen.getByText(t("feedback.error.empty"))).toBeOnTheScreen();
    expect(service.log).toHaveLength(0);
  });

  it("2001 characters after trimming: the counter turns red and nothing is sent", () => {
    openSheet();
    // 2005 characters are typed, but the four blanks around do not count: the counter and the
    // check both see 2001, one over the limit.
    write("a@b.de", `  ${"x".repeat(2001)}  `);
    expect(screen.getByText(t("feedback.counter", { count: 2001, max: 2000 }))).toHaveStyle({ color: color.danger });
    fireEvent.press(sendButton());
    expect(screen.getByText(t("feedback.error.tooLong", { max: 2000 }))).toBeOnTheScreen();
    expect(service.log).toHaveLength(0);
  });

  it("exactly 2000 characters with blanks around go out trimmed, and the thanks show", async () => {
    openSheet();
    // The blanks around the address must go too, or the stored e-mail below would not equal the
    // trimmed one.
    write("  a@b.de ", `  ${"x".repeat(2000)}  `);
    expect(screen.getByText(t("feedback.counter", { count: 2000, max: 2000 }))).not.toHaveStyle({ color: color.danger });
    fireEvent.press(sendButton());
    await screen.findByText(t("feedback.thanks"));
    expect(sent()).toEqual([expect.objectContaining({ email: "a@b.de", message: "x".repeat(2000) })]);
  });
});

describe("failed sends", () => {
  it("429 shows the limit in the error line and the button keeps its label", async () => {
    openSheet();
    // Runs once more than the limit allows. With a limit of 3, i goes from 0 to 3: sends 0, 1 and
    // 2 are thanked and send 3 is refused.
    for (let i = 0; i <= FEEDBACK_LIMIT; i += 1) {
      write("a@b.de", `message ${i}`);
      fireEvent.press(sendButton());
      if (i < FEEDBACK_LIMIT) {
        await screen.findByText(t("feedback.thanks"));
        // The thanks' own close button, after the backdrop.
        fireEvent.press(screen.getAllByRole("button", { name: t("common.close") })[1]);
        // Thanks replace the form, so the sheet must be closed and opened again before the next
        // message can be typed.
        fireEvent.press(screen.getByText("open feedback"));
      }
    }
    await screen.findByText(t("feedback.error.limited"));
    expect(screen.getByRole("alert")).toHaveTextContent(t("feedback.error.limited"));
    // Being over the limit is not worth retrying, so the label does not turn into "Send again".
    expect(sendButton()).toHaveTextContent(t("feedback.send"));
    expect(messageField()).toHaveDisplayValue(`message ${FEEDBACK_LIMIT}`);
  });

  it("no network offers 'Send again', which a failed check keeps and the next send clears", async () => {
    // Applies to the next matching request only, so the later send in this test gets through.
    service.dropNext("POST", FEEDBACK);
    openSheet();
    write("a@b.de", "hello");
    fireEvent.press(sendButton());
    await screen.findByText(t("error.network"));
    expect(sendButton()).toHaveTextContent(t("feedback.retry"));
    // Blanks fail the check, and send returns before the step that clears the retry flag.
    fireEvent.changeText(messageField(), "  ");
    fireEvent.press(sendButton());
    expect(screen.getByText(t("feedback.error.empty"))).toBeOnTheScreen();
    expect(sendButton()).toHaveTextContent(t("feedback.retry"));
    fireEvent.changeText(messageField(), "hello again");
    // Holds the answer back long enough to look at the busy state.
    service.delayNext("POST", FEEDBACK, 100);
    fireEvent.press(sendButton());
    // The visible text is already back to the plain label, while the accessibility label tells
    // that the send is running.
    expect(sendButton()).toHaveTextContent(t("feedback.send"));
    expect(sendButton()).toHaveProp("accessibilityLabel", t("feedback.sending"));
    expect(messageField()).toHaveProp("editable", false);
    await screen.findByText(t("feedback.thanks"));
  });

  it.each([
    [["message"], "feedback.error.tooLong"],
    [["message", "email"], "feedback.error.email"],
  ])("a 400 naming %j shows %s at its field", async (names, key) => {
    // The address and message typed below pass the form's own check, so the refusal can only come
    // from this answer. With both fields named, the e-mail wins whatever their order.
    service.failNext("POST", FEEDBACK, 400, { error: "Invalid input", issues: names.map((name) => ({ code: "custom", path: [name], message: "x" })) });
    openSheet();
    write("a@b.de", "hello");
    fireEvent.press(sendButton());
    await screen.findByText(t(key, { max: 2000 }));
    // A problem shown at a field must not appear a second time as the general error line.
    expect(screen.queryByRole("alert", { name: t("feedback.error.failed") })).toBeNull();
  });

  it("a send still running when the sheet closes finishes unseen", async () => {
    service.delayNext("POST", FEEDBACK, 100);
    openSheet();
    write("a@b.de", "hello");
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByRole("button", { name: t("common.close") }));
    // The running send belongs to round 1 and this opening starts round 2, so its result no longer
    // matches the sheet.
    fireEvent.press(screen.getByText("open feedback"));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The entry is stored before the form has handled the answer. Without this pause the missing
    // thanks would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByText(t("feedback.thanks"))).toBeNull();
    // The new sheet must not inherit the busy state of the old send.
    expect(sendButton()).not.toBeDisabled();
  });
});
