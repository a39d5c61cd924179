/*
 * Starts one service double on a temporary static folder and fetches provider pages from it as a
 * browser would. Seeded profiles go in through the service object, and the HTML comes back over
 * HTTP, so routing, lookup and escaping are checked together. The state is reset before each test,
 * while the server and its folder are shared.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type RunningService } from "@/devtools/service/server";
import { wire } from "@/test/wire";

let service: RunningService;

// Served beside the app's own pages, as `npm run web` does: the link must not
// fall through to the app.
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "fentra-public-"));
  // The words "the app" mark this file: an answer that holds them on an unknown slug would have
  // come from the static fallback and not from the route.
  await writeFile(join(dir, "index.html"), "<p>the app</p>");
  service = await startService({ staticDir: dir });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

describe("public profile page", () => {
  it("shows the provider's name, escaped, with a link into the app's provider page, in either language", async () => {
    service.seed("provider", { slug: "kai-kabel", name: "Kai <b>Kabel</b>", businessName: 'Kabel & "Söhne"' });
    const german = await wire(`${service.url}/providers/kai-kabel`);
    expect([german.status, german.header("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(german.text).toContain("<h1>Kabel &amp; &quot;Söhne&quot;</h1>");
    expect(german.text).toContain('<a href="/provider/kai-kabel">In der App ansehen</a>');
    expect(german.text).toContain('<html lang="de">');
    const english = await wire(`${service.url}/providers/kai-kabel?lang=en`);
    expect(english.text).toContain('<a href="/provider/kai-kabel">View in the app</a>');

    // Without a business name the heading falls back to the personal name, which must be escaped
    // on that path too.
    service.seed("provider", { slug: "ida-ink", name: "<script>alert(1)</script>", businessName: null });
    const plain = await wire(`${service.url}/providers/ida-ink`);
    expect(plain.text).toContain("<h1>&lt;script&gt;alert(1)&lt;/script&gt;</h1>");
    expect(plain.text).not.toContain("<script>");
  });

  it("answers an unknown slug, or a profile taken offline, with a page of its own that leads home", async () => {
    const { userId } = service.seed("provider", { slug: "off-line" }) as { userId: string };
    // The draft status hides a slug that does exist, so both loop cases must give the same 404.
    service.seed("profile", { userId, status: "draft" });
    for (const slug of ["nobody", "off-line"]) {
      const answer = await wire(`${service.url}/providers/${slug}`);
      expect([slug, answer.status]).toEqual([slug, 404]);
      expect(answer.text).toContain('<a href="/">Zur Startseite</a>');
      expect(answer.text).not.toContain("the app");
    }
  });
});
