import { loadAppFonts } from "@/core/platform/fonts.web";

type Face = { family: string; source: string; load: () => Promise<Face> };

const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };

function fakeBrowser(failing?: string) {
  const added: Face[] = [];
  const loaded: string[] = [];
  globals.FontFace = function FontFace(this: Face, family: string, source: string) {
    this.family = family;
    this.source = source;
    this.load = () => {
      if (family === failing) return Promise.reject(new Error("network"));
      loaded.push(family);
      return Promise.resolve(this);
    };
  };
  globals.document = { fonts: { add: (face: Face) => added.push(face) } };
  return { added, loaded };
}

describe("loadAppFonts in the browser", () => {
  const saved = { FontFace: globals.FontFace, document: globals.document };
  afterEach(() => {
    globals.FontFace = saved.FontFace;
    globals.document = saved.document;
  });

  it("hands the three faces to the document's font set and waits for each", async () => {
    const browser = fakeBrowser();
    await loadAppFonts();
    expect(browser.added.map((face) => [face.family, face.source])).toEqual([
      ["Fraunces_900Black", 'url("/fonts/Fraunces_900Black.ttf")'],
      ["Fraunces_700Bold", 'url("/fonts/Fraunces_700Bold.ttf")'],
      ["CourierPrime_700Bold", 'url("/fonts/CourierPrime_700Bold.ttf")'],
    ]);
    expect(browser.loaded).toHaveLength(3);
  });

  it("fails when a face does not load, or when the browser has no font loading", async () => {
    fakeBrowser("Fraunces_700Bold");
    await expect(loadAppFonts()).rejects.toThrow("network");
    globals.FontFace = undefined;
    await expect(loadAppFonts()).rejects.toThrow();
  });
});
