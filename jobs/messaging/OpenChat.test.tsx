import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { ApiError } from "@/core/api/client";
import { errorText, t } from "@/core/i18n/text";
import { OpenChat } from "@/jobs/messaging/OpenChat";
import { freshStores, startApp } from "@/test/app";

beforeEach(() => {
  freshStores();
});

// The chat button on a page of its own; the thread route answers with its id.
function showButton(find: () => Promise<string | null>, onOpened = jest.fn()) {
  const app = startApp("/x", {
    x: () => <OpenChat find={find} onOpened={onOpened} unread={3} />,
  });
  return { app, onOpened };
}

const button = () => screen.getByRole("button", { name: t("chat.open") });

describe("OpenChat", () => {
  it("opens the thread once for two taps in one tick", async () => {
    let answer: (id: string) => void = () => undefined;
    const find = jest.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { app, onOpened } = showButton(find);
    await waitFor(() => expect(app.getPathname()).toBe("/x"));
    await screen.findByRole("button", { name: t("chat.open") });
    expect(screen.getByText(" (3)")).toBeTruthy();
    fireEvent.press(button());
    fireEvent.press(button());
    await act(async () => answer("thread-1"));
    await waitFor(() => expect(app.getPathname()).toBe("/threads/thread-1"));
    expect(find).toHaveBeenCalledTimes(1);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no thread", null],
    ["a path instead of an id", "a/b"],
    ["a query instead of an id", "x?y=1"],
  ])("shows the not-found text for %s and opens nothing", async (_, id) => {
    const { app, onOpened } = showButton(async () => id);
    await waitFor(() => expect(app.getPathname()).toBe("/x"));
    await screen.findByRole("button", { name: t("chat.open") });
    fireEvent.press(button());
    expect(await screen.findByText(t("error.notFound"))).toBeTruthy();
    expect(app.getPathname()).toBe("/x");
    expect(onOpened).not.toHaveBeenCalled();
  });

  it.each([
    [new ApiError(503, "HTTP 503"), "HTTP 503"],
    [new TypeError("offline"), "network"],
  ])("shows the text of a failed look-up (%s)", async (error, code) => {
    const { app } = showButton(() => Promise.reject(error));
    await waitFor(() => expect(app.getPathname()).toBe("/x"));
    await screen.findByRole("button", { name: t("chat.open") });
    fireEvent.press(button());
    expect(await screen.findByText(errorText(code))).toBeTruthy();
    await waitFor(() => expect(button()).toBeEnabled());
  });
});
