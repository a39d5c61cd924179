/*
 * Tests how the app's language is chosen at start, changed, stored and shown. The language module
 * keeps its state for as long as it is loaded, so most tests load a fresh copy with a chosen
 * device language and stored value, which stands for a new app start. The stored value is read
 * asynchronously: tests first see the device's language, then let the read finish with settle or
 * release. The hook test alone uses the copy imported here.
 */
import { act, renderHook } from "@testing-library/react-native";

import * as language from "@/core/i18n/language";

type Fresh = {
  language: typeof import("@/core/i18n/language");
  secureStore: typeof import("@/test/fakes/secureStore");
  // Lets a held read of the stored choice complete.
  release: () => void;
};

// A fresh language store on a phone with this device language and stored value.
function freshStart(device: string | null, stored?: string, read: "ok" | "fail" | "hold" = "ok"): Fresh {
  let fresh: Fresh | undefined;
  let release = () => {};
  // The callback gets its own module registry, so the language state and the fakes it loads are
  // not shared with another fresh start.
  jest.isolateModules(() => {
    // The platform modules of this fresh copy are the fakes themselves.
    const secureStore = jest.requireMock<Fresh["secureStore"]>("@/core/platform/secureStore");
    const locale = jest.requireMock<typeof import("@/test/fakes/locale")>("@/core/platform/locale");
    // Device language, stored value and read behaviour must all be in place before the language
    // module is loaded below, since it takes them up as it starts.
    locale.localeFake.set(device);
    if (stored !== undefined) secureStore.secureStoreFake.values.set("tarvel.lang", stored);
    if (read === "fail") {
      // Only the first read fails, which is the one made at start.
      jest.spyOn(secureStore, "readSecret").mockRejectedValueOnce(new Error("keychain locked"));
    }
    if (read === "hold") {
      // The promise hands its resolver to release, so the test decides when the stored value
      // arrives. Before the read has begun, release still does nothing.
      jest.spyOn(secureStore, "readSecret").mockImplementationOnce(
        () => new Promise<string | null>((resolve) => (release = () => resolve(stored ?? null))),
      );
    }
    // release is wrapped so that it looks up the variable when called; passing it directly would
    // fix whatever function it held at this moment.
    fresh = { language: jest.requireActual<Fresh["language"]>("@/core/i18n/language"), secureStore, release: () => release() };
  });
  if (!fresh) throw new Error("not loaded");
  return fresh;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the fakes' reads and
 * writes time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("language at start", () => {
  it.each([
    ["fr", "de"],
    ["en", "en"],
    ["de", "de"],
    [null, "de"],
    ["EN", "de"],
  ])("device %j starts in %j", async (device, expected) => {
    // Only an exact "de" or "en" is taken from the device. "fr", null and the upper-case "EN" all
    // start in German.
    const { language } = freshStart(device);
    expect(language.getLang()).toBe(expected);
    await settle();
    // Looked at again after the read, since finding nothing stored must not change the language.
    expect(language.getLang()).toBe(expected);
  });

  it("replaces the device language by the stored choice once it is read, and tells listeners", async () => {
    const { language, release } = freshStart("de", "en", "hold");
    // Lets the start get as far as the held read, so that release has a resolver to call.
    await settle();
    const heard: string[] = [];
    language.subscribeLang(() => heard.push(language.getLang()));
    expect(language.getLang()).toBe("de");
    release();
    await settle();
    expect(language.getLang()).toBe("en");
    // One entry means the listener was told once, and its value shows that the new language was
    // already in force at that time.
    expect(heard).toEqual(["en"]);
  });

  it.each([["EN"], ["fr"], [""]])("ignores a stored %j", async (stored) => {
    // The device is set to English so that a fall back to the German default would be noticed; on
    // a German device both outcomes would look alike.
    const { language } = freshStart("en", stored);
    await settle();
    expect(language.getLang()).toBe("en");
  });

  it("goes on with the device language when the read fails", async () => {
    // The stored "de" differs from the device's "en", so the result shows which of the two was
    // used.
    const { language } = freshStart("en", "de", "fail");
    await settle();
    expect(language.getLang()).toBe("en");
  });

  it("keeps a choice made before the stored value was read", async () => {
    const { language, release } = freshStart("de", "de", "hold");
    await settle();
    language.setLang("en");
    // The late read brings "de", which must not overwrite the "en" chosen in the meantime.
    release();
    await settle();
    expect(language.getLang()).toBe("en");
  });
});

describe("setLang", () => {
  it("tells every listener in order before it returns, then stores the choice", async () => {
    const { language, secureStore } = freshStart("de");
    await settle();
    const heard: string[] = [];
    language.subscribeLang(() => heard.push(`a:${language.getLang()}`));
    const stop = language.subscribeLang(() => heard.push(`b:${language.getLang()}`));
    language.setLang("en");
    // Checked without waiting, which proves that the listeners run inside setLang and in the order
    // they subscribed.
    expect(heard).toEqual(["a:en", "b:en"]);
    stop();
    language.setLang("de");
    // After stop() the second listener hears nothing more, while the first stays subscribed.
    expect(heard).toEqual(["a:en", "b:en", "a:de"]);
    await settle();
    expect(secureStore.secureStoreFake.values.get("tarvel.lang")).toBe("de");
  });

  it("ignores a failed write", async () => {
    const { language, secureStore } = freshStart("de");
    jest.spyOn(secureStore, "writeSecret").mockRejectedValueOnce(new Error("full"));
    language.setLang("en");
    // Gives the rejected write time to come back, so the check below also covers what happens
    // after the failure.
    await settle();
    expect(language.getLang()).toBe("en");
  });

  it("is the next start's language", async () => {
    const first = freshStart("de");
    first.language.setLang("en");
    await settle();
    // Each fresh start has its own fake store, so the value is carried over by hand, as the
    // phone's storage would keep it between two starts.
    const stored = first.secureStore.secureStoreFake.values.get("tarvel.lang");
    const next = freshStart("de", stored);
    await settle();
    expect(next.language.getLang()).toBe("en");
  });
});

describe("useLang", () => {
  // The module as the app loads it: a fresh copy would bring its own React.
  it("draws again with the new language", () => {
    const { result, unmount } = renderHook(() => language.useLang());
    // This copy is shared within the file, so the test reads the current language and switches to
    // the other one instead of assuming a start value.
    const before = language.getLang();
    expect(result.current).toBe(before);
    const other = before === "de" ? "en" : "de";
    // act lets React finish the redraw caused by the change before the result is read.
    act(() => language.setLang(other));
    expect(result.current).toBe(other);
    unmount();
  });
});
