import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

type Asset = { filename: string; originFilename: string; type: string; metadata: { isAsync?: boolean }; source: string };
type Serialize = (entry: string, pre: unknown[], graph: { transformOptions: { platform: string } }, options: object) => Promise<unknown>;
type MetroConfig = { FIRST_SCREEN_ROUTES: RegExp; withCompileHints: (serialize: Serialize) => Serialize };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require("../metro.compileHints.js") as MetroConfig;

const HINT = "//# allFunctionsCalledOnLoad\n";

function routeFiles(dir = "routes"): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? routeFiles(path) : [path];
  });
}

function js(originFilename: string, isAsync: boolean): Asset {
  return { filename: `_expo/${originFilename}.js`, originFilename, type: "js", metadata: { isAsync }, source: "__d(function(){});" };
}

function map(of: Asset): Asset {
  return { ...of, filename: `${of.filename}.map`, type: "map", source: JSON.stringify({ version: 3, mappings: "AAAA" }) };
}

describe("the code of the first screen", () => {
  it("is the same set of route files for the entry's early fetch and for the compile hints", () => {
    const entry = readFileSync("index.ts", "utf8");
    const literal = entry.match(/require\.context\("\.\/routes", true, \/(.+)\/, "lazy"\)/);
    expect(literal).not.toBeNull();
    const fetched = new RegExp((literal as RegExpMatchArray)[1]);
    const files = routeFiles();
    const byEntry = files.filter((file) => fetched.test(`./${relative("routes", file)}`));
    const byHints = files.filter((file) => metro.FIRST_SCREEN_ROUTES.test(file));
    expect(byHints).toEqual(byEntry);
    expect(byEntry).toEqual(expect.arrayContaining(["routes/_layout.tsx", "routes/(tabs)/_layout.tsx", "routes/(tabs)/index.tsx"]));
    expect(byEntry).not.toContain("routes/(tabs)/search.tsx");
  });

  it("starts with the compile hint in the browser export, and its map moves down one line", async () => {
    const entry = js("index.ts", false);
    const home = js("routes/(tabs)/index.tsx", true);
    const search = js("routes/(tabs)/search.tsx", true);
    const assets = [entry, map(entry), home, map(home), search, map(search)];
    const serialize = metro.withCompileHints(async () => ({ artifacts: assets.map((asset) => ({ ...asset })), assets: [] }));
    const out = (await serialize("index.ts", [], { transformOptions: { platform: "web" } }, {})) as { artifacts: Asset[] };
    const byName = new Map(out.artifacts.map((asset) => [asset.filename, asset]));
    const source = (asset: Asset) => (byName.get(asset.filename) as Asset).source;
    const mappings = (asset: Asset) => JSON.parse((byName.get(`${asset.filename}.map`) as Asset).source).mappings;
    expect(source(entry)).toBe(HINT + entry.source);
    expect(source(home)).toBe(HINT + home.source);
    expect(source(search)).toBe(search.source);
    expect([mappings(entry), mappings(home), mappings(search)]).toEqual([";AAAA", ";AAAA", "AAAA"]);
  });

  it("leaves the phone bundles and a plain text answer alone", async () => {
    const entry = js("index.ts", false);
    const phone = metro.withCompileHints(async () => [{ ...entry }]);
    expect(await phone("index.ts", [], { transformOptions: { platform: "ios" } }, {})).toEqual([entry]);
    const listed = metro.withCompileHints(async () => JSON.stringify([entry]));
    expect(JSON.parse((await listed("index.ts", [], { transformOptions: { platform: "web" } }, {})) as string)[0].source).toBe(HINT + entry.source);
    const plain = metro.withCompileHints(async () => "var code;");
    expect(await plain("index.ts", [], { transformOptions: { platform: "web" } }, {})).toBe("var code;");
  });
});

// What the browser runs before the first screen: the entry, the route files
// it fetches first and everything they import for their values.
function startupFiles(): string[] {
  const pending = ["index.ts", ...routeFiles().filter((file) => metro.FIRST_SCREEN_ROUTES.test(file))];
  const seen = new Set<string>();
  const resolveAt = (target: string): string | undefined =>
    [".web.ts", ".web.tsx", ".ts", ".tsx", "/index.ts"].map((end) => target.slice(2) + end).find((path) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    });
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)[^;]*?from\s+"(@\/[^"]+)"/gm)) {
      const path = resolveAt(match[1]);
      if (path) pending.push(path);
    }
  }
  return [...seen];
}

it("builds at start only the record schemas the start needs: no value is taken from the whole contract", () => {
  const files = startupFiles();
  expect(files).toEqual(expect.arrayContaining(["shell/RootLayout.tsx", "core/session/session.ts", "discovery/HomeScreen.tsx"]));
  const wholeContract = files.filter((file) =>
    [...readFileSync(file, "utf8").matchAll(/^\s*import\s+(?!type\s)\{([^}]*)\}\s+from\s+"@\/contract"/gm)].some((match) =>
      match[1].split(",").some((name) => name.trim() !== "" && !name.trim().startsWith("type ")),
    ),
  );
  expect(wholeContract).toEqual([]);
});
