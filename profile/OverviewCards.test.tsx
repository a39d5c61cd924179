/*
 * Runs the real overview screen against the service double and checks its cards for services, past
 * jobs, portfolio and documents. Each test goes through open, which seeds a complete provider plus
 * the test's own records and then starts the app. Photo tests tap a button, answer the question
 * held by the alerts fake and then look at both the screen and the calls the service recorded.
 * Picker, image encoding and cache files are replaced, so no test needs a device. The service, the
 * category cache, the language and the mocks are shared and are put back around each test.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { StyleSheet } from "react-native";
import { ApiError } from "@/core/api/client";
import { clearCategoryCacheForTests } from "@/core/api/market";
import { photosApi } from "@/core/api/profile";
import { errorText, setLang, t } from "@/core/i18n/text";
import * as resize from "@/core/platform/imageResize";
import { DOC_COLORS } from "@/core/profile/documentRows";
import { profileState } from "@/devtools/service/routes/profile";
import { startApp } from "@/test/app";
import { alertsFake } from "@/test/fakes/alerts";
import { cacheFilesFake } from "@/test/fakes/cacheFiles";
import { imagePickerFake } from "@/test/fakes/imagePicker";
import { COMPLETE_PROFILE, categoryIdOf, seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const V1 = "/app-api/v1";
const PHOTOS = `${V1}/photos`;
/**
 * File address of the small photo on disk, set once before the tests and handed out as the result
 * of encoding.
 */
let prepared: string;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "fentra-portfolio-"));
  const path = join(dir, "photo.jpg");
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]));
  prepared = pathToFileURL(path).href;
});

beforeEach(() => {
  service.reset();
  clearCategoryCacheForTests();
  setLang("en");
  // Set again for each test because afterEach restores all mocks. Whatever photo is picked, the
  // upload gets this one prepared file.
  jest.spyOn(resize, "encodeJpeg").mockResolvedValue({ uri: prepared, width: 800, height: 800 });
});
afterEach(() => {
  jest.restoreAllMocks();
  // One test below installs fake timers; left in place they would stop the waits of the next test.
  jest.useRealTimers();
});

/**
 * Seeds the provider, lets the caller add records for that user, and only then starts the app, so
 * the first load already sees them. Real timers are set after the start because the tests wait on
 * the real clock.
 */
function open(seed: (userId: string) => void = () => undefined) {
  const user = seedProvider(service, COMPLETE_PROFILE);
  seed(user.id);
  startApp("/my-profile");
  jest.useRealTimers();
  return user;
}

/**
 * Writes the photos straight into the service state, so no upload is recorded. The ids run from
 * photo-1 to photo-count, which lets a test tie a button's number to the deleted id.
 */
function addPhotos(userId: string, count: number) {
  for (let n = 1; n <= count; n += 1) {
    const id = `photo-${n}`;
    profileState(service.state).photos.set(id, { id, userId, kind: "portfolio", url: `https://img.fentra.test/${id}.jpg`, alt: null });
  }
}

// The card around a section header: its nearest ancestor drawn as a card.
const cardOf = async (title: string) => {
  // Climbs from the header to the first ancestor whose flattened style has a corner radius of 12,
  // the mark by which a card is known here. Changing the radius of Card breaks this search, which
  // then throws instead of searching the whole screen. The result limits later queries to that
  // card, so equal texts in other cards do not count.
  let node = (await screen.findByRole("header", { name: title })).parent;
  while (node && !(StyleSheet.flatten(node.props.style)?.borderRadius === 12)) node = node.parent;
  if (!node) throw new Error(`No card titled ${title}`);
  return within(node);
};
/**
 * The header joins title and count with two spaces, and the tests match it exactly. Since the
 * count is part of the name, waiting for portfolioTitle(11) also waits for the new number to be
 * drawn.
 */
const portfolioTitle = (n: number) => `${t("provider.portfolio")}  ${t("myProfile.portfolioCount", { n: String(n), max: "12" })}`;

describe("overview cards", () => {
  it("services: price on request, no price yet, a blank title named by its category, and a document wait line", async () => {
    open((userId) => {
      service.seed("service", { userId, categoryId: categoryIdOf(service, "gardening"), title: "Hedges", priceType: "on-request" });
      // A price without a price type: the card is expected to say that there is no price yet,
      // although 40 is stored.
      service.seed("service", { userId, categoryId: categoryIdOf(service, "cleaning"), title: "Windows", price: 40 });
      const waiting = service.seed("service", { userId, categoryId: categoryIdOf(service, "tutoring"), title: "   ", priceType: "hourly", price: 30 }) as {
        id: string;
      };
      // The waiting list is written on the stored record after seeding, before the app starts.
      const record = profileState(service.state).services.get(waiting.id);
      if (record) record.waitingFor = ["police-certificate"];
    });
    const card = await cardOf(t("setup.services"));
    // The title of three spaces counts as blank, so the category's name stands in for it, in the
    // edit button's label too.
    expect(await card.findByText("Tutoring")).toBeTruthy();
    expect(card.getByText(t("price.onRequest"))).toBeTruthy();
    expect(card.getByText(t("setup.noPrice"))).toBeTruthy();
    expect(card.getByText(`${t("myProfile.neededDocs")}${t("doc.police-certificate")}`)).toBeTruthy();
    expect(card.getByRole("button", { name: `${t("common.edit")}: Tutoring` })).toBeTruthy();
  });

  it("past jobs: two are the limit, and a job without a year shows none", async () => {
    open((userId) => {
      // One job with a year and one with null: the second must leave the year out instead of
      // printing the word null.
      for (const [n, year] of [[1, 2021], [2, null]] as const) {
        profileState(service.state).references.set(`ref-${n}`, { id: `ref-${n}`, userId, clientName: `Client ${n}`, description: "Tiles", year });
      }
    });
    const card = await cardOf(t("provider.references"));
    expect(await card.findByText("Client 2")).toBeTruthy();
    expect(card.getByText("2021")).toBeTruthy();
    expect(card.queryByText("null")).toBeNull();
    expect(card.getByText(t("error.referenceLimit"))).toBeTruthy();
    // At the limit of two the add button is gone and the limit text takes its place.
    expect(card.queryByRole("button", { name: t("myProfile.addReference") })).toBeNull();
  });

  it("portfolio: twelve photos leave no add button and show the maximum; removing one brings it back", async () => {
    open((userId) => addPhotos(userId, 12));
    // Twelve is the maximum, so this starts exactly at the limit; the removal then takes the count
    // to 11 and the add button must return.
    expect(await screen.findByRole("header", { name: portfolioTitle(12) })).toBeTruthy();
    expect(screen.getByText(t("myProfile.portfolioMax", { max: "12" }))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("myProfile.portfolioAdd") })).toBeNull();
    // The number in the label is the photo's place counted from 1, so button 3 belongs to photo-3,
    // the id checked in the DELETE path below.
    fireEvent.press(screen.getByRole("button", { name: `${t("myProfile.portfolioRemove")} 3` }));
    expect(alertsFake.last()?.title).toBe(t("myProfile.portfolioRemoveAsk"));
    act(() => alertsFake.press(t("myProfile.portfolioRemove")));
    expect(await screen.findByRole("header", { name: portfolioTitle(11) })).toBeTruthy();
    expect(service.callsTo("DELETE", `${PHOTOS}/:id`).map((call) => call.path)).toEqual([`${PHOTOS}/photo-3`]);
    expect(screen.getByRole("button", { name: t("myProfile.portfolioAdd") })).toBeTruthy();
  });

  it("portfolio: a second removal tapped before the next draw asks nothing and sends nothing", async () => {
    open((userId) => addPhotos(userId, 3));
    const remove = await screen.findByRole("button", { name: `${t("myProfile.portfolioRemove")} 2` });
    // Three taps without waiting between them: twice on photo 2 and once on photo 1. Only the
    // first may ask, so the guard has to cover all the remove buttons together and not just the
    // one tapped.
    fireEvent.press(remove);
    fireEvent.press(remove);
    fireEvent.press(screen.getByRole("button", { name: `${t("myProfile.portfolioRemove")} 1` }));
    const asked = alertsFake.shown.filter((alert) => alert.title === t("myProfile.portfolioRemoveAsk"));
    expect(asked).toHaveLength(1);
    act(() => alertsFake.press(t("myProfile.portfolioRemove")));
    // Three photos less one leave two. A second DELETE for the same photo would show up in the
    // call count or as a Not found line.
    expect(await screen.findByRole("header", { name: portfolioTitle(2) })).toBeTruthy();
    expect(service.callsTo("DELETE", `${PHOTOS}/:id`)).toHaveLength(1);
    expect(screen.queryByText(errorText("Not found"))).toBeNull();
  });

  it("portfolio: after a cancelled question the next tap asks again", async () => {
    open((userId) => addPhotos(userId, 1));
    const add = await screen.findByRole("button", { name: t("myProfile.portfolioAdd") });
    fireEvent.press(add);
    // The second tap comes while the first question is still open and must not add another.
    fireEvent.press(add);
    expect(alertsFake.shown.filter((alert) => alert.title === t("provider.portfolio"))).toHaveLength(1);
    // Cancelling has to release the guard. The remove button is tried next and then the add
    // button, which shows that both share it and that each cancel frees it again.
    act(() => alertsFake.press(t("common.cancel")));
    fireEvent.press(screen.getByRole("button", { name: `${t("myProfile.portfolioRemove")} 1` }));
    expect(alertsFake.last()?.title).toBe(t("myProfile.portfolioRemoveAsk"));
    act(() => alertsFake.press(t("common.cancel")));
    fireEvent.press(add);
    // Counts the questions since the start of the test: one from the double tap and one from this
    // last tap.
    expect(alertsFake.shown.filter((alert) => alert.title === t("provider.portfolio"))).toHaveLength(2);
  });

  it("portfolio: a cancelled pick changes nothing; a chosen photo goes up as a portfolio photo", async () => {
    open();
    const add = await screen.findByRole("button", { name: t("myProfile.portfolioAdd") });
    // A null photo makes the picker fake answer as if the user had backed out.
    imagePickerFake.state.nextPhoto = null;
    fireEvent.press(add);
    expect(alertsFake.last()?.title).toBe(t("provider.portfolio"));
    await act(async () => alertsFake.press(t("myProfile.photoChoose")));
    // The button is enabled again once the pick has ended. Checking for uploads earlier could pass
    // just because the pick was still running.
    await waitFor(() => expect(screen.getByRole("button", { name: t("myProfile.portfolioAdd") })).toBeEnabled());
    expect(service.callsTo("POST", PHOTOS)).toHaveLength(0);
    imagePickerFake.state.nextPhoto = { uri: "file:///picked/photo.heic", width: 4000, height: 3000 };
    fireEvent.press(add);
    await act(async () => alertsFake.press(t("myProfile.photoChoose")));
    expect(await screen.findByRole("header", { name: portfolioTitle(1) })).toBeTruthy();
    const [call] = service.callsTo("POST", PHOTOS);
    // Compares the whole set of form fields, so an extra field fails the test as well as a wrong
    // kind.
    expect((call.body as { fields: Record<string, string> }).fields).toEqual({ kind: "portfolio" });
  });

  it("portfolio: an upload that gets no answer is given up after 60 s with the network text", async () => {
    open();
    const add = await screen.findByRole("button", { name: t("myProfile.portfolioAdd") });
    // This upload never resolves and rejects only when its signal is aborted. The error can
    // therefore appear only if the code under test aborts the call itself.
    const stalled = jest.spyOn(photosApi, "add").mockImplementation(
      (_file, _kind, options) =>
        new Promise((_resolve, reject) => {
          options?.signal?.addEventListener("abort", () => reject(new ApiError(0, "network")));
        }),
    );
    // Faked only after the screen has loaded, because the loading waits need the real clock. The
    // three queue functions stay real so that promise steps can still run while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    fireEvent.press(add);
    await act(async () => alertsFake.press(t("myProfile.photoTake")));
    // The upload must have started before the clock is moved, or the 60 seconds could pass before
    // there is anything to abort.
    await waitFor(() => expect(stalled).toHaveBeenCalledTimes(1));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60000);
    });
    expect(await screen.findByText(errorText("network"))).toBeTruthy();
    // Giving up must also free the add button, or the user could not try again.
    expect(screen.getByRole("button", { name: t("myProfile.portfolioAdd") })).toBeEnabled();
  });

  it("portfolio: the photo limit of the service shows its text and keeps the photos", async () => {
    open((userId) => addPhotos(userId, 2));
    const add = await screen.findByRole("button", { name: t("myProfile.portfolioAdd") });
    // Only the next POST is refused; the two seeded photos stay in the service, so the header must
    // still count 2.
    service.failNext("POST", PHOTOS, 409, { error: "Photo limit reached" });
    fireEvent.press(add);
    await act(async () => alertsFake.press(t("myProfile.photoTake")));
    expect(await screen.findByText(errorText("Photo limit reached"))).toBeTruthy();
    expect(screen.getByRole("header", { name: portfolioTitle(2) })).toBeTruthy();
    // Refused or not, the photo's copies on the phone go.
    expect(cacheFilesFake.callsOf("deleteCachedCopy")).toEqual([[imagePickerFake.state.nextPhoto?.uri], [prepared]]);
    // The texts of the two languages must differ, or the last check would prove nothing. Finding
    // the German text after the switch shows that the line is translated when drawn and not kept
    // as finished text.
    const before = errorText("Photo limit reached");
    act(() => setLang("de"));
    expect(errorText("Photo limit reached")).not.toBe(before);
    expect(screen.getByText(errorText("Photo limit reached"))).toBeTruthy();
  });

  it("documents: required ones missing open in the danger colour; optional ones untouched stay folded in indigo", async () => {
    // A catering service brings required documents that this provider has not sent, hence the
    // count of 0 out of 2 below.
    open((userId) => service.seed("service", { userId, categoryId: categoryIdOf(service, "catering"), priceType: "on-request" }));
    const required = await screen.findByRole("button", { name: t("setup.documents.required") });
    const optional = screen.getByRole("button", { name: t("setup.documents.optional") });
    expect(required.props.accessibilityState).toEqual({ expanded: true });
    expect(optional.props.accessibilityState).toEqual({ expanded: false });
    // Finds the heading by its ending, such as (0/2), so the same helper serves both groups
    // whatever their title.
    const heading = (button: typeof required) => within(button).getByText(/\(\d+\/\d+\)$/);
    expect(heading(required).props.children).toBe(`${t("setup.documents.required")} (0/2)`);
    expect(StyleSheet.flatten(heading(required).props.style).color).toBe(DOC_COLORS.required);
    expect(StyleSheet.flatten(heading(optional).props.style).color).toBe(DOC_COLORS.optional);
    expect(screen.getByText(t("setup.documentsExtra"))).toBeTruthy();
    expect(screen.getByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.hygiene-certificate")}` })).toBeTruthy();
    // A folded group does not draw its rows, so the insurance button is absent until the optional
    // heading is pressed.
    expect(screen.queryByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.liability-insurance")}` })).toBeNull();
    fireEvent.press(optional);
    expect(screen.getByRole("button", { name: `${t("setup.documents.add")}: ${t("doc.liability-insurance")}` })).toBeTruthy();
  });

  it("documents: a rejected required one opens its group and shows the reviewer's note", async () => {
    open((userId) => {
      service.seed("service", { userId, categoryId: categoryIdOf(service, "tutoring"), priceType: "on-request" });
      // A rejected document is on file but does not settle the requirement, so its group must open
      // as it does for a missing one.
      service.seed("document", { userId, requirement: "police-certificate", status: "rejected", note: "Too old", reviewedAt: "2026-03-05T10:00:00Z" });
    });
    const required = await screen.findByRole("button", { name: t("setup.documents.required") });
    expect(required.props.accessibilityState).toEqual({ expanded: true });
    expect(screen.getByText("Too old")).toBeTruthy();
    expect(screen.getByText(t("myProfile.docs.rejected"))).toBeTruthy();
    // The extra paragraph does not come with the required group alone: it is there for catering
    // above and absent here.
    expect(screen.queryByText(t("setup.documentsExtra"))).toBeNull();
  });

  it("no document rows: no documents card and no extra paragraph", async () => {
    // This category asks for no documents, so there are no rows and the card must be left out.
    open((userId) => service.seed("service", { userId, categoryId: categoryIdOf(service, "gardening"), priceType: "on-request" }));
    await screen.findByRole("header", { name: t("setup.services") });
    // The rows wait for the categories: let them arrive first.
    await waitFor(() => expect(service.callsTo("GET", `${V1}/categories`)[0]?.status).toBe(200));
    // Gives the screen time to draw what follows from the categories. Without the pause the two
    // absence checks could pass before a card had its chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole("header", { name: t("setup.documents.title") })).toBeNull();
    expect(screen.queryByText(t("setup.documentsExtra"))).toBeNull();
  });
});
