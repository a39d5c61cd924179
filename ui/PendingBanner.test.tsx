import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { ApiError } from "@/core/api/client";
import { setLang } from "@/core/i18n/text";
import { isServiceGone, showServiceGone } from "@/core/queue/banner";
import type { NewPendingEntry } from "@/core/queue/entry";
import { dropAccount, listEntries, loadStore, markFailed, putEntry } from "@/core/queue/store";
import { alertsFake } from "@/test/fakes/alerts";
import { go } from "@/ui/navigation/go";
import { PendingBanner } from "@/ui/PendingBanner";

jest.mock("@/ui/navigation/go", () => ({ go: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
let mounts = 0;

function Screen() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`screen top ${insets.top}`}</Text>;
}

function show(accountId: string | null) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PendingBanner accountId={accountId}>
        <Screen />
      </PendingBanner>
    </SafeAreaProvider>
  );
}

function queued(over: Partial<NewPendingEntry> & Pick<NewPendingEntry, "key">, error?: unknown): NewPendingEntry {
  const entry: NewPendingEntry = { kind: "about", accountId: "u1", body: {}, route: `/my-profile/about?field=${over.key}`, field: over.key, ...over };
  act(() => {
    const version = putEntry(entry);
    if (error) markFailed(entry.key, version, error);
  });
  return entry;
}

beforeAll(() => loadStore());
beforeEach(() => {
  setLang("en");
  mounts = 0;
  jest.mocked(go).mockClear();
});
afterEach(() => {
  act(() => {
    dropAccount("u1");
    dropAccount("u2");
  });
});

describe("PendingBanner", () => {
  it("shows no bar for an edit not sent yet, and the screen keeps the real inset", () => {
    render(show("u1"));
    queued({ key: "bio" });
    expect(screen.getByText("screen top 47")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a refused compulsory field: named with its error, the tap opens its screen, the screen below loses the top inset but stays mounted", () => {
    render(show("u1"));
    queued({ key: "providerType", route: "/my-profile/about?field=providerType" }, new ApiError(422, "Invalid input"));
    fireEvent.press(
      screen.getByRole("button", {
        name: "Provider type: Some of the details you entered are not valid. Check the fields, correct them, then save again. Tap to fix.",
      }),
    );
    expect(go).toHaveBeenCalledWith("/my-profile/about?field=providerType");
    expect(screen.getByText("screen top 0")).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it("discarding asks first; keeping does nothing, discarding removes the edit", () => {
    render(show("u1"));
    queued({ key: "bio" }, new ApiError(401, "Unauthorized"));
    expect(screen.getByRole("alert")).toHaveTextContent("Your changes are kept and will be saved after you sign in again.");
    fireEvent.press(screen.getByRole("button", { name: "Discard change" }));
    expect(alertsFake.last()).toMatchObject({ title: "This change is not saved yet. Discard it?", message: undefined });
    act(() => alertsFake.press("Keep"));
    expect(listEntries("u1")).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Discard change" }));
    act(() => alertsFake.press("Discard"));
    expect(listEntries("u1")).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a discard confirmed after the edit was made again removes nothing", () => {
    render(show("u1"));
    queued({ key: "bio" }, new ApiError(422, "Invalid input"));
    fireEvent.press(screen.getByRole("button", { name: "Discard change" }));
    queued({ key: "bio", body: { bio: "again" } });
    act(() => alertsFake.press("Discard"));
    expect(listEntries("u1")).toEqual([expect.objectContaining({ body: { bio: "again" } })]);
  });

  it("a service that has gone is told, cleared by a tap, and cleared when the person signs out", () => {
    const view = render(show("u1"));
    act(() => showServiceGone());
    fireEvent.press(screen.getByRole("button", { name: "A service was removed, so its unsaved changes were dropped." }));
    expect(isServiceGone()).toBe(false);
    act(() => showServiceGone());
    view.rerender(show(null));
    expect(isServiceGone()).toBe(false);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows the signed-in person's edits only", () => {
    render(show("u2"));
    queued({ key: "bio" }, new ApiError(422, "Invalid input"));
    expect(screen.queryByRole("button")).toBeNull();
  });
});
