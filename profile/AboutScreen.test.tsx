import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { TextInput } from "react-native";
import { errorText, setLang, t } from "@/core/i18n/text";
import { compulsory, type CompulsoryField } from "@/core/onboarding/compulsory";
import { dropAccount, getEntry, listEntries } from "@/core/queue/store";
import { startApp } from "@/test/app";
import { appStateFake } from "@/test/fakes/appState";
import { documentsFake } from "@/test/fakes/documents";
import { freshQueue } from "@/test/freshQueue";
import { COMPLETE_PROFILE, seedProvider } from "@/test/provider";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const PROFILE = "/app-api/v1/provider-profile";
const ABOUT = "/my-profile/about";

let accounts: string[] = [];
beforeEach(() => {
  service.reset();
  setLang("en");
});
afterEach(() => {
  for (const account of accounts) dropAccount(account);
  accounts = [];
});

function openAbout(profile: Record<string, unknown> = {}, query = "") {
  const user = seedProvider(service, profile);
  accounts.push(user.id);
  const app = startApp(`${ABOUT}${query}`);
  return { app, user };
}

const label = (field: CompulsoryField) => compulsory(field).label;
const tagLabel = (field: "skills" | "strengths", count: number) => `${label(field)} (${count}/20)`;
const sent = () => service.callsTo("PUT", PROFILE).map((call) => call.body);

async function pause(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Done leads on to another screen: let it arrive and settle within the test.
async function ledOn(app: ReturnType<typeof startApp>) {
  await waitFor(() => expect(app.getPathname()).not.toBe(ABOUT));
  await pause(3000);
}

describe("about form", () => {
  it("a provider without a profile gets the draft, then the empty form with 25 km and nothing queued", async () => {
    service.failNext("GET", PROFILE, 404, { error: "Not found" });
    const { user } = openAbout();
    const radius = await screen.findByLabelText(label("radius"));
    expect(radius.props.value).toBe("25");
    expect(service.callsTo("POST", PROFILE).map((call) => call.body)).toEqual([{}]);
    expect(screen.getByLabelText(t("f.bio")).props.value).toBe("");
    expect(screen.getByLabelText(tagLabel("skills", 0))).toBeTruthy();
    expect(screen.queryByLabelText(label("businessName"))).toBeNull();
    await pause(1000);
    expect(listEntries(user.id)).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it("a first load that fails offers a retry under the screen's title", async () => {
    service.failNext("GET", PROFILE, 503);
    openAbout();
    expect(await screen.findByText(errorText("HTTP 503"))).toBeTruthy();
    expect(screen.getByRole("header", { name: t("setup.aboutYou") })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    expect(await screen.findByLabelText(label("radius"))).toBeTruthy();
  });

  it("a language switch redraws the title, labels and the tag count", async () => {
    openAbout({ skills: ["Tiling"] });
    await screen.findByLabelText(tagLabel("skills", 1));
    act(() => setLang("de"));
    expect(screen.getByRole("header", { name: "Über dich" })).toBeTruthy();
    expect(screen.getByLabelText("Fähigkeiten * (1/20)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Fertig" })).toBeTruthy();
  });

  it.each([
    ["radius", () => label("radius")],
    ["serviceRadiusKm", () => label("radius")],
    ["postcode", () => label("postcode")],
    ["basePostcode", () => label("postcode")],
    ["skills", () => tagLabel("skills", 0)],
    ["strengths", () => tagLabel("strengths", 0)],
    ["impressum", () => label("impressum")],
    ["businessName", () => label("businessName")],
    ["providerType", () => null],
    ["nonsense", () => null],
  ])("field %p focuses its input", async (field, focused) => {
    openAbout({ providerType: "business" }, `?field=${field}`);
    await screen.findByLabelText(label("radius"));
    const withFocus = screen.UNSAFE_getAllByType(TextInput).filter((input) => input.props.autoFocus === true);
    const expected = focused();
    expect(withFocus.map((input) => input.props.accessibilityLabel)).toEqual(expected ? [expected] : []);
  });

  it("stored strengths with blank lines, spaces and a repeat show each entry once", async () => {
    openAbout({ strengths: "Calm\n\n   Tidy  \nCalm\n \nQuick" });
    expect(await screen.findByLabelText(tagLabel("strengths", 3))).toBeTruthy();
    for (const entry of ["Calm", "Tidy", "Quick"]) {
      expect(screen.getAllByRole("button", { name: `${entry}, ${t("common.delete")}` })).toHaveLength(1);
    }
  });

  it("a strength that makes the joined text 1001 characters keeps the list and clears the typed text; removing one clears the message", async () => {
    // 19 entries of 50 characters joined by line feeds: 968 characters.
    const stored = Array.from({ length: 19 }, (_, i) => `${String(i).padStart(2, "0")}${"s".repeat(48)}`);
    openAbout({ strengths: stored.join("\n") });
    const input = await screen.findByLabelText(tagLabel("strengths", 19));
    fireEvent.changeText(input, "x".repeat(32));
    fireEvent.press(screen.getByRole("button", { name: t("f.strengthAdd") }));
    expect(await screen.findByText(t("f.strengthsError"))).toBeTruthy();
    expect(screen.getByLabelText(tagLabel("strengths", 19)).props.value).toBe("");
    await pause(1000);
    expect(sent()).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: `${stored[0]}, ${t("common.delete")}` }));
    await waitFor(() => expect(screen.queryByText(t("f.strengthsError"))).toBeNull());
    await waitFor(() => expect(sent()).toEqual([{ strengths: stored.slice(1).join("\n") }]));
  });

  it("twenty skills hide the add button and show the limit; a further skill is not added", async () => {
    const skills = Array.from({ length: 20 }, (_, i) => `skill ${i + 1}`);
    openAbout({ skills });
    const input = await screen.findByLabelText(tagLabel("skills", 20));
    expect(screen.queryByRole("button", { name: t("f.skillAdd") })).toBeNull();
    expect(screen.getByText(t("f.tagLimit", { max: 20 }))).toBeTruthy();
    fireEvent.changeText(input, "one more");
    fireEvent(input, "submitEditing");
    fireEvent(input, "blur");
    expect(screen.getByLabelText(tagLabel("skills", 20)).props.value).toBe("one more");
    await pause(1000);
    expect(sent()).toEqual([]);
  });

  it("a duplicate or blank skill leaves the list and clears the typed text", async () => {
    openAbout({ skills: ["Tiling"] });
    const input = await screen.findByLabelText(tagLabel("skills", 1));
    fireEvent.changeText(input, "  Tiling ");
    fireEvent(input, "submitEditing");
    expect(screen.getByLabelText(tagLabel("skills", 1)).props.value).toBe("");
    await pause(1000);
    expect(sent()).toEqual([]);
  });

  it("adding and removing skills sends the whole list each time", async () => {
    openAbout({ skills: ["Tiling"] });
    fireEvent.changeText(await screen.findByLabelText(tagLabel("skills", 1)), " Plastering ");
    fireEvent.press(screen.getByRole("button", { name: t("f.skillAdd") }));
    await waitFor(() => expect(sent()).toEqual([{ skills: ["Tiling", "Plastering"] }]));
    fireEvent.press(screen.getByRole("button", { name: `Tiling, ${t("common.delete")}` }));
    await waitFor(() => expect(sent()).toEqual([{ skills: ["Tiling", "Plastering"] }, { skills: ["Plastering"] }]));
  });

  it.each([
    ["Done", () => fireEvent.press(screen.getByRole("button", { name: t("common.done") }))],
    ["the background", () => act(() => appStateFake.set("background"))],
    ["leaving", () => act(() => router.back())],
  ])("a typed skill counts as filled in and is added on %s", async (how, trigger) => {
    const { app } = openAbout({ ...COMPLETE_PROFILE, skills: [] });
    fireEvent.changeText(await screen.findByLabelText(tagLabel("skills", 0)), "Grouting");
    trigger();
    await waitFor(() => expect(sent()).toContainEqual({ skills: ["Grouting"] }));
    expect(screen.queryByText(t("flow.missing", { fields: t("provider.skills") }))).toBeNull();
    if (how !== "the background") await ledOn(app);
  });

  it("Done names the compulsory fields still empty and sends nothing", async () => {
    openAbout({ ...COMPLETE_PROFILE, skills: [], providerType: null });
    fireEvent.press(await screen.findByRole("button", { name: t("common.done") }));
    expect(await screen.findByText(t("flow.missing", { fields: [t("f.type"), t("provider.skills")].join(", ") }))).toBeTruthy();
    await pause(1000);
    expect(sent()).toEqual([]);
  });

  it.each(["0", "201"])("radius %p shows its error and removes the queued radius; 30 is sent", async (bad) => {
    const { user } = openAbout();
    const radius = await screen.findByLabelText(label("radius"));
    fireEvent.changeText(radius, "40");
    expect(getEntry("about:serviceRadiusKm", user.id)?.body).toEqual({ serviceRadiusKm: 40 });
    fireEvent.changeText(radius, bad);
    expect(screen.getByText(t("f.radiusError"))).toBeTruthy();
    expect(getEntry("about:serviceRadiusKm", user.id)).toBeUndefined();
    await pause(1000);
    expect(sent()).toEqual([]);
    fireEvent.changeText(radius, "30");
    expect(screen.queryByText(t("f.radiusError"))).toBeNull();
    await waitFor(() => expect(sent()).toEqual([{ serviceRadiusKm: 30 }]));
  });

  it("Done with the untouched default radius sends 25 km; opening queued nothing", async () => {
    const { app, user } = openAbout({ ...COMPLETE_PROFILE, serviceRadiusKm: null });
    expect((await screen.findByLabelText(label("radius"))).props.value).toBe("25");
    await pause(1000);
    expect(listEntries(user.id)).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: t("common.done") }));
    await waitFor(() => expect(sent()).toEqual([{ serviceRadiusKm: 25 }]));
    await ledOn(app);
  });

  it("a business shows its name and legal notice; the type is sent at once", async () => {
    openAbout();
    fireEvent.press(await screen.findByRole("button", { name: `${label("providerType")}: ${compulsory("providerType").placeholder}` }));
    fireEvent.press(await screen.findByRole("radio", { name: t("f.business") }));
    expect(await screen.findByLabelText(label("businessName"))).toBeTruthy();
    expect(screen.getByLabelText(label("impressum"))).toBeTruthy();
    await waitFor(() => expect(sent()).toEqual([{ providerType: "business" }]));
  });

  it("an unknown postcode shows in the field itself, without the line and retry; a known one is saved", async () => {
    openAbout();
    const postcode = await screen.findByLabelText(label("postcode"));
    fireEvent.changeText(postcode, " 00123 ");
    fireEvent(postcode, "blur");
    expect(await screen.findByText(errorText("Unknown postcode"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: t("common.retry") })).toBeNull();
    expect(sent()).toEqual([{ basePostcode: "00123" }]);
    fireEvent.changeText(postcode, "10115");
    fireEvent(postcode, "blur");
    await waitFor(() => expect(screen.queryByText(errorText("Unknown postcode"))).toBeNull());
    expect(sent()).toEqual([{ basePostcode: "00123" }, { basePostcode: "10115" }]);
  });

  it("a failed send shows the network line with a retry that sends again", async () => {
    openAbout();
    service.dropNext("PUT", PROFILE);
    const bio = await screen.findByLabelText(t("f.bio"));
    fireEvent.changeText(bio, "Tiles since 2004");
    fireEvent(bio, "blur");
    expect(await screen.findByText(t("error.network"))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: t("common.retry") }));
    await waitFor(() => expect(screen.queryByText(t("error.network"))).toBeNull());
    // The dropped try and the retry.
    expect(sent()).toEqual([{ bio: "Tiles since 2004" }, { bio: "Tiles since 2004" }]);
  });

  it("edits made offline survive a restart of the queue and win over the loaded profile", async () => {
    const { app, user } = openAbout({ bio: "loaded bio" });
    service.dropNext("PUT", PROFILE, 20);
    const bio = await screen.findByLabelText(t("f.bio"));
    fireEvent.changeText(bio, "typed on the train");
    fireEvent(bio, "blur");
    expect(await screen.findByText(t("error.network"))).toBeTruthy();

    // What a fresh start of the app reads from the queue file.
    await pause(100);
    const restarted = freshQueue(new Map(documentsFake.files));
    await restarted.store.loadStore();
    expect(restarted.store.listEntries(user.id).map((entry) => [entry.key, entry.body, entry.route])).toEqual([
      ["about:bio", { bio: "typed on the train" }, "/my-profile/about?field=bio"],
    ]);

    app.unmount();
    startApp(ABOUT);
    expect((await screen.findByLabelText(t("f.bio"))).props.value).toBe("typed on the train");
  });
});
