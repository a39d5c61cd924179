import { allSet, checklistHeading, checklistItems, openItems, rejectedItems, type DocumentRow } from "@/core/onboarding/checklist";

const row = (requirement: string, state: DocumentRow["state"], optional = false): DocumentRow => ({
  requirement,
  optional,
  state,
  note: null,
});

describe("checklist", () => {
  it("lists open fields in the profile's order, then rejected required documents, then documents under check", () => {
    const items = checklistItems(
      { missing: ["skills", "name", "unknown", "service"], underCheck: ["permit", "made-up-type"] },
      [row("liability-insurance", "rejected"), row("permit", "rejected", true), row("made-up", "rejected"), row("id-document", "none")],
    );
    expect(items).toEqual([
      { item: "skills", label: "provider.skills", path: "/my-profile/about?field=skills", state: "open" },
      { item: "name", label: "f.name", path: "/account", state: "open" },
      { item: "service", label: "setup.services", path: "/my-profile/service/new", state: "open" },
      {
        item: "liability-insurance",
        label: "doc.short.liability-insurance",
        path: "/my-profile/document/liability-insurance",
        state: "rejected",
      },
      { item: "permit", label: "doc.short.permit", state: "checking" },
    ]);
    expect(openItems(items).map((item) => item.item)).toEqual(["skills", "name", "service"]);
    expect(rejectedItems(items).map((item) => item.item)).toEqual(["liability-insurance"]);
  });

  it.each([undefined, null, {}, "skills"])("a missing list that came as %p opens no field, documents still show", (missing) => {
    const source = { missing: missing as unknown as string[], underCheck: ["permit"] };
    expect(checklistItems(source, [row("liability-insurance", "rejected")]).map((item) => [item.item, item.state])).toEqual([
      ["liability-insurance", "rejected"],
      ["permit", "checking"],
    ]);
  });

  it.each([
    [0, "setup.checklistMany"],
    [1, "setup.checklistOne"],
    [2, "setup.checklistMany"],
  ])("heading for %d open items", (count, key) => {
    expect(checklistHeading(count)).toBe(key);
  });

  it.each([
    ["quote steps not known", { missing: [] }, undefined, [], false],
    ["only documents under check", { missing: [], underCheck: ["permit", "id-document"] }, [], [], true],
    ["a quote step left", { missing: [] }, ["taxId"], [], false],
    ["an unknown quote step only", { missing: [] }, ["other"], [], true],
    ["a field missing", { missing: ["radius"] }, [], [], false],
    ["a rejected required document", { missing: [] }, [], [row("permit", "rejected")], false],
    ["a rejected optional document", { missing: [] }, [], [row("permit", "rejected", true)], true],
  ])("allSet: %s", (_, source, steps, rows, expected) => {
    expect(allSet(source, steps, rows)).toBe(expected);
  });
});
