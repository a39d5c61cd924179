/*
 * Checks the layer rules against the real source tree, and against small planted files that show
 * the rules can fire. Planted files exist only in memory, as a path plus import lines, and the
 * path's first folder decides the layer. The planted strings in this file don't count as
 * violations themselves, since the `test` folder has no rank.
 */
import { join } from "node:path";
import { importCircles, layerViolations, readSources, type SourceFile } from "@/test/layers";

const file = (path: string, ...imports: string[]): SourceFile => ({ path, text: imports.join("\n") });

describe("layer order", () => {
  it("holds for the app's own files", () => {
    const sources = readSources(join(__dirname, ".."));
    // With a wrong root and no files found, both checks below would pass without testing anything.
    expect(sources.length).toBeGreaterThan(100);
    expect(layerViolations(sources)).toEqual([]);
    expect(importCircles(sources)).toEqual([]);
  });

  it.each([
    ["ui importing the shell", file("ui/Thing.tsx", 'import { TabBar } from "@/shell/TabBar";')],
    ["core importing the kit", file("core/x.ts", 'import { Button } from "@/ui/Button";')],
    ["the contract importing core", file("contract/x.ts", 'import { api } from "@/core/api/client";')],
    ["the contract importing a library", file("contract/x.ts", 'import { Text } from "react-native";')],
    ["a feature importing the shell", file("jobs/x.ts", 'import { x } from "@/shell/queueWiring";')],
    ["a family's own piece taken by another", file("jobs/x.ts", 'import { AboutForm } from "@/profile/AboutForm";')],
    ["a source importing a test helper", file("core/x.ts", 'import { startApp } from "@/test/app";')],
    ["a mocked module above the layer", file("ui/x.test.tsx", 'jest.mock("@/shell/TabBar");')],
    ["a route file imported", file("shell/x.tsx", 'import Page from "@/routes/help";')],
  ])("refuses %s", (_case, planted) => {
    // Exactly one: a planted import must not be reported under two rules.
    expect(layerViolations([planted])).toHaveLength(1);
  });

  // `type useDone` counts as the shared name `useDone`, because the prefix is stripped before the
  // lookup.
  it("lets families share the named pieces and tests use their helpers", () => {
    expect(
      layerViolations([
        file("jobs/x.ts", 'import { doQuoteStep, type useDone } from "@/profile/done";'),
        file("ui/x.test.tsx", 'import { startApp } from "@/test/app";'),
        file("shell/x.tsx", 'import { JobsScreen as S } from "@/jobs/JobsScreen";'),
      ]),
    ).toEqual([]);
  });

  it("finds files that import each other in a circle", () => {
    const circles = importCircles([
      file("core/a.ts", 'import { b } from "@/core/b";'),
      file("core/b.ts", 'import { a } from "@/core/a";'),
      file("core/a.test.ts", 'import { b } from "@/core/b";'),
    ]);
    // The walk opens a, then b, meets a still open and closes the circle there; the test file is
    // left out.
    expect(circles).toEqual([["core/a.ts", "core/b.ts", "core/a.ts"]]);
  });
});
