// The folders say how the app is built: each layer imports only those below it.
// This module reads the import lines of every source and test file and lists the
// imports that run against that order, and the files that import each other in a circle.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const FEATURES = ["auth", "help", "account", "profile", "jobs", "discovery"] as const;

/** Rank of each layer: an import may only point at a lower rank (features share one rank). */
const RANK: Record<string, number> = {
  contract: 0,
  locales: 0,
  core: 1,
  ui: 2,
  ...Object.fromEntries(FEATURES.map((name) => [name, 3])),
  shell: 4,
  routes: 5,
};

/** What one family may take from another: the pieces several families share. */
export const SHARED_ACROSS_FAMILIES = new Set([
  "useDone",
  "doQuoteStep",
  "openPayoutSetup",
  "payoutOpened",
  "continueAfterAutoStep",
  "loadNextStep",
  "startOffering",
  "payBooking",
  "ProfilePhoto",
  "QuoteGate",
  "GateRow",
  "InvoicesCard",
  "BookingInvoiceRow",
  "OpenChat",
  "confirmDanger",
]);

export type SourceFile = { path: string; text: string };
export type ImportLine = { names: string[]; target: string };

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?([\s\S]*?)\s+from\s+["']([^"']+)["']/g;
const BARE_IMPORT = /(?:^|\n)\s*import\s+["']([^"']+)["']/g;
const CALL_IMPORT = /(?:require|import|jest\.mock|jest\.requireActual)\(\s*["']([^"']+)["']/g;

export function importsOf(text: string): ImportLine[] {
  const found: ImportLine[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const clause = match[2];
    const braces = clause.match(/\{([\s\S]*)\}/);
    const names = braces
      ? braces[1]
          .split(",")
          .map((part) => part.trim().replace(/^type\s+/, "").split(/\s+as\s+/)[0])
          .filter(Boolean)
      : ["*"];
    found.push({ names, target: match[3] });
  }
  for (const match of text.matchAll(BARE_IMPORT)) found.push({ names: ["*"], target: match[1] });
  for (const match of text.matchAll(CALL_IMPORT)) found.push({ names: ["*"], target: match[1] });
  return found;
}

function topFolder(path: string): string {
  return path.split("/")[0];
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path);
}

/** Every import that runs against the layer order. */
export function layerViolations(files: SourceFile[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    const from = topFolder(file.path);
    if (!(from in RANK)) continue;
    for (const line of importsOf(file.text)) {
      if (!line.target.startsWith("@/")) {
        if (from === "contract" && line.target !== "zod" && !line.target.startsWith(".")) {
          problems.push(`${file.path}: the contract imports only zod, not ${line.target}`);
        }
        continue;
      }
      const to = topFolder(line.target.slice(2));
      if (to === "test" || to === "devtools") {
        if (!isTest(file.path)) problems.push(`${file.path}: only tests import ${line.target}`);
        continue;
      }
      if (!(to in RANK)) {
        problems.push(`${file.path}: imports ${line.target}, outside the layers`);
        continue;
      }
      if (to === from) continue;
      if (RANK[to] > RANK[from]) {
        problems.push(`${file.path}: ${from}/ may not import ${line.target}`);
      } else if (RANK[to] === RANK[from]) {
        const foreign = line.names.filter((name) => !SHARED_ACROSS_FAMILIES.has(name));
        if (foreign.length > 0) {
          problems.push(`${file.path}: takes ${foreign.join(", ")} from ${line.target}, not shared across families`);
        }
      } else if (to === "routes") {
        problems.push(`${file.path}: nothing imports a route file (${line.target})`);
      }
    }
  }
  return problems;
}

function resolve(target: string, known: Set<string>): string | undefined {
  const base = target.slice(2);
  for (const ending of [".ts", ".tsx", "/index.ts", "/index.tsx", ""]) {
    if (known.has(base + ending)) return base + ending;
  }
  return undefined;
}

/** Circles among the non-test sources, each as the list of files it runs through. */
export function importCircles(files: SourceFile[]): string[][] {
  const sources = files.filter((file) => !isTest(file.path));
  const known = new Set(sources.map((file) => file.path));
  const edges = new Map<string, string[]>();
  for (const file of sources) {
    const targets = importsOf(file.text)
      .filter((line) => line.target.startsWith("@/"))
      .map((line) => resolve(line.target, known))
      .filter((path): path is string => path !== undefined && path !== file.path);
    edges.set(file.path, [...new Set(targets)]);
  }
  const circles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const trail: string[] = [];
  const visit = (path: string): void => {
    state.set(path, "open");
    trail.push(path);
    for (const next of edges.get(path) ?? []) {
      const seen = state.get(next);
      if (seen === "open") circles.push(trail.slice(trail.indexOf(next)).concat(next));
      else if (seen === undefined) visit(next);
    }
    trail.pop();
    state.set(path, "done");
  };
  for (const path of edges.keys()) if (!state.has(path)) visit(path);
  return circles;
}

const SKIP = new Set(["node_modules", ".git", ".expo", "dist", "dist-e2e", "dist-bench"]);

/** The app's own .ts and .tsx files, with paths relative to the root. */
export function readSources(root: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      if (SKIP.has(name)) continue;
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name)) {
        files.push({ path: relative(root, full).split("\\").join("/"), text: readFileSync(full, "utf8") });
      }
    }
  };
  walk(root);
  return files;
}
