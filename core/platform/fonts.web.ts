// The browser build takes the three faces from the site's own /fonts folder,
// which the page's head already asked for while the script was loading.
// They are handed to the document's own font set rather than written into a
// style sheet: a sheet that another library appends to later is read anew,
// its faces are made afresh and each is downloaded a second time.
const FACES: Record<string, string> = {
  Fraunces_900Black: "/fonts/Fraunces_900Black.ttf",
  Fraunces_700Bold: "/fonts/Fraunces_700Bold.ttf",
  CourierPrime_700Bold: "/fonts/CourierPrime_700Bold.ttf",
};

export async function loadAppFonts(): Promise<void> {
  if (typeof FontFace === "undefined" || typeof document === "undefined" || !document.fonts) {
    throw new Error("This browser cannot load fonts");
  }
  const faces = Object.entries(FACES).map(([family, path]) => new FontFace(family, `url("${path}")`, { display: "auto" }));
  // The DOM typings in use leave out the set's `add`.
  const fontSet = document.fonts as FontFaceSet & { add(face: FontFace): void };
  for (const face of faces) fontSet.add(face);
  await Promise.all(faces.map((face) => face.load()));
}
